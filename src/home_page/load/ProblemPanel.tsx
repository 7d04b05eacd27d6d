/**
 * The problem panel: an opaque white panel over the page area with a centred column of a large
 * navy icon, the title, the body and the filled Retry button.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { colors } from '@/config';
import { MdiIcon, cssColor } from '@/toolkit';

import type { ProblemPanelContent } from './problemPanelContent';

export interface ProblemPanelProps {
  readonly content: ProblemPanelContent;
  readonly onRetry: () => void;
}

export function ProblemPanel({ content, onRetry }: ProblemPanelProps): ReactElement {
  const theme = useTheme();
  return (
    <View testID="problem-panel" style={styles.panel}>
      <View testID="problem-column" style={styles.column}>
        <MdiIcon path={content.icon} size={88} color={colors.navy} testID="problem-icon" />
        <Text
          variant="titleLarge"
          role="heading"
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {content.title}
        </Text>
        <Text variant="bodyLarge" style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>
          {content.body}
        </Text>
        <Button
          mode="contained"
          icon={content.retryIcon}
          onPress={onRetry}
          style={styles.button}
          testID="problem-retry"
        >
          {content.retryLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: cssColor(colors.white),
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  column: { alignItems: 'center', maxWidth: 360 },
  title: { marginTop: 24, fontWeight: '600', textAlign: 'center' },
  body: { marginTop: 12, textAlign: 'center' },
  button: { marginTop: 32 },
});
