/**
 * A bottom sheet's layer: a barrier over the page and the sheet sliding up from the bottom edge.
 * A tap on the barrier, or dragging the sheet down far or fast enough, dismisses it. The sheet is
 * as tall as its content and never taller than the room below the status bar; a taller content
 * scrolls inside it (in landscape, say), and a drag down dismisses only from its top.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useWindowMetrics } from './layout';

const enterMs = 250;
const exitMs = 200;
/** A drag that ends past this share of the sheet's height dismisses it. */
const closeFraction = 0.5;
/** A downward fling faster than this (logical pixels per millisecond) dismisses it. */
const flingVelocity = 0.7;
/** Movement below this stays a tap on a row. */
const dragSlop = 8;

export interface BottomSheetLayerProps {
  readonly visible: boolean;
  readonly barrierDismissible: boolean;
  readonly onDismiss: () => void;
  readonly onExited: () => void;
  readonly children: ReactNode;
}

export function BottomSheetLayer({
  visible,
  barrierDismissible,
  onDismiss,
  onExited,
  children,
}: BottomSheetLayerProps): ReactNode {
  const theme = useTheme();
  const { padding } = useWindowMetrics();
  const progress = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);
  // Scrolled down, a downward drag scrolls the content back rather than dismissing the sheet.
  const scrolledToTop = useRef(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? enterMs : exitMs,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) onExited();
    });
    return () => animation.stop();
  }, [visible, progress, onExited]);

  const dragHandlers = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) =>
          scrolledToTop.current && g.dy > dragSlop && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_event, g) => {
          const farEnough = height > 0 && g.dy > height * closeFraction;
          if (farEnough || g.vy > flingVelocity) {
            onDismiss();
          }
          Animated.timing(drag, {
            toValue: 0,
            duration: exitMs,
            useNativeDriver: false,
          }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, height, onDismiss],
  );

  // Sliding by a share of its own height needs no measurement before the first frame.
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: ['100%', '0%'] });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: theme.colors.backdrop, opacity: progress },
        ]}
      >
        <Pressable
          style={styles.fill}
          onPress={barrierDismissible ? onDismiss : undefined}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="bottom-sheet-backdrop"
        />
      </Animated.View>
      <View style={[styles.bottom, { top: padding.top }]} pointerEvents="box-none">
        <Animated.View
          {...dragHandlers.panHandlers}
          onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
          accessibilityViewIsModal
          testID="bottom-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.elevation.level1,
              transform: [{ translateY: slide }, { translateY: drag }],
            },
          ]}
        >
          <ScrollView
            style={styles.content}
            bounces={false}
            scrollEventThrottle={16}
            onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
              scrolledToTop.current = event.nativeEvent.contentOffset.y <= 0;
            }}
            testID="bottom-sheet-content"
          >
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // As tall as the rows, down to the sheet's height when they are taller.
  content: { flexGrow: 0, flexShrink: 1 },
  bottom: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: 640,
    maxHeight: '100%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});
