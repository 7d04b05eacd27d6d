/** The thin progress bar at the top of the page area during every load after the first. */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { colors } from '@/config';
import { cssColor } from '@/toolkit';

/** progress: the load's progress in per cent, 0 to 100. */
export function LoadProgress({ progress }: { readonly progress: number }): ReactElement {
  return (
    <View testID="load-progress" style={styles.progress}>
      <ProgressBar
        progress={progress / 100}
        color={cssColor(colors.gold)}
        style={styles.progressTrack}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progressTrack: { height: 3, backgroundColor: 'transparent' },
});
