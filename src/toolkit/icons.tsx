/**
 * Icons drawn from Material Design icon paths (@mdi/js) with react-native-svg, so that nothing is
 * fetched at run time. Paper components take such a path string wherever they take an icon.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { colorText } from './colour';
import type { ColorSpec } from './colour';

export interface MdiIconProps {
  /** An SVG path on the 24 × 24 grid, as exported by @mdi/js. */
  readonly path: string;
  readonly size?: number;
  readonly color?: ColorSpec;
  /** 'rtl' mirrors the icon, for right-to-left layouts. */
  readonly direction?: 'ltr' | 'rtl';
  readonly testID?: string;
}

export function MdiIcon({
  path,
  size = 24,
  color = 'currentColor',
  direction = 'ltr',
  testID,
}: MdiIconProps): ReactNode {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      // A list of styles: react-native-svg's web element takes its style only in that form.
      style={direction === 'rtl' ? [styles.mirrored] : undefined}
      testID={testID}
    >
      <Path d={path} fill={colorText(color)} />
    </Svg>
  );
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/** An @mdi/js path starts with a move-to command; paper's own icon names never do. */
const svgPath = /^[Mm]\s*-?[\d.]/;

/**
 * Paper's icon hook: draws path strings. A named icon that paper asks for by itself (it expects a
 * font for those) takes its place as an empty box, as there is no font to draw it from.
 */
function PaperIcon({ name, color, size, direction, testID }: PaperIconProps): ReactNode {
  const source: unknown = name;
  if (typeof source === 'string' && svgPath.test(source)) {
    return (
      <MdiIcon path={source} size={size} color={color} direction={direction} testID={testID} />
    );
  }
  return <View style={{ width: size, height: size }} testID={testID} />;
}

/** Paper settings that draw icons as @mdi/js paths. One object, so paper never rebuilds them. */
export const paperSettings: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
