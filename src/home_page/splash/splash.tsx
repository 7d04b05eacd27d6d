/**
 * The splash overlay: the brand image over the whole window until the first page has loaded. It
 * fades in and out, and takes the touches only while it is meant to be seen.
 */
import { useEffect, useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { splashFadeMs } from '@/config';

import { assetSource } from './decodedImage';
import { splashImage } from './splashImage';

const source = assetSource(splashImage);

function SplashOverlay({ visible }: { visible: boolean }): ReactElement {
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: splashFadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);

  return (
    <Animated.View
      testID="splash"
      accessibilityElementsHidden={!visible}
      pointerEvents={visible ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      <Image source={source} resizeMode="cover" style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

/** The element with the splash overlay laid over it, shown while visible is true. */
export function wrapSplash(element: ReactNode, visible: boolean): ReactElement {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{element}</View>
      <SplashOverlay visible={visible} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
