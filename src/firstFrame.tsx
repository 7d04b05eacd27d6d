/**
 * The app's window stays undrawn until what its first frame shows, the splash image, is decoded:
 * the app is built meanwhile, so its web view starts loading at once, but the first frame that
 * the user sees is the whole splash, never an empty one that the image fills in later.
 */
import { useEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenDecoded } from '@/home_page/splash/decodedImage';
import { platform } from '@/platform';

/**
 * The longest the window stays undrawn. The decode takes about a frame and overlaps the app's
 * first build; the bound only keeps a decode that hangs from hiding the app.
 */
export const firstFrameWaitMs = 300;

export function FirstFrame({
  decode,
  children,
}: {
  decode: Promise<void>;
  children: ReactNode;
}): ReactElement {
  const [shown, setShown] = useState(false);
  useEffect(
    () => whenDecoded(decode, platform().timers, firstFrameWaitMs, () => setShown(true)),
    [decode],
  );
  return (
    <View
      testID="first-frame"
      pointerEvents={shown ? 'auto' : 'none'}
      style={[styles.fill, !shown && styles.undrawn]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, undrawn: { opacity: 0 } });
