/** Content helpers for bottom sheets: a column of rows clear of the system insets, and a row. */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { List } from 'react-native-paper';

import { colorText } from './colour';
import type { ColorSpec } from './colour';
import { useWindowMetrics } from './layout';

export interface SheetColumnProps {
  readonly children?: ReactNode;
}

/** As tall as its rows; keeps them above the navigation bar and beside display cut-outs. */
export function SheetColumn({ children }: SheetColumnProps): ReactNode {
  const { padding } = useWindowMetrics();
  return (
    <View
      style={{
        paddingTop: 8,
        paddingBottom: padding.bottom + 8,
        paddingLeft: padding.left,
        paddingRight: padding.right,
      }}
    >
      {children}
    </View>
  );
}

export interface SheetRowProps {
  /** The leading icon: an @mdi/js path. */
  readonly icon: string;
  /** The theme's colour for list icons when absent. */
  readonly iconColor?: ColorSpec;
  readonly title: string;
  readonly subtitle?: string;
  /** The subtitle is cut with an ellipsis after this many lines. */
  readonly subtitleMaxLines?: number;
  readonly onPress?: () => void;
  readonly testID?: string;
}

export function SheetRow({
  icon,
  iconColor,
  title,
  subtitle,
  subtitleMaxLines = 2,
  onPress,
  testID,
}: SheetRowProps): ReactNode {
  return (
    <List.Item
      title={title}
      description={subtitle}
      descriptionNumberOfLines={subtitleMaxLines}
      descriptionEllipsizeMode="tail"
      onPress={onPress}
      testID={testID}
      left={({ color, style }) => (
        <List.Icon
          icon={icon}
          color={iconColor === undefined ? color : colorText(iconColor)}
          style={style}
        />
      )}
    />
  );
}
