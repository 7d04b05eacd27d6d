/** The window metrics as a hook, and the screen frame and safe area that follow them. */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import type { EdgeInsets, WindowMetrics, WindowMetricsSource } from '@/platform';

import { cssColor } from './colour';

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/**
 * A snapshot reader that returns the previous object while the values are unchanged: React
 * re-renders forever when a store hands out a new object on every read, and hosts may do so.
 */
function stableReader(source: WindowMetricsSource): () => WindowMetrics {
  let last: WindowMetrics | null = null;
  return () => {
    const next = source.current();
    if (
      last === null ||
      !sameInsets(last.padding, next.padding) ||
      !sameInsets(last.viewInsets, next.viewInsets)
    ) {
      last = next;
    }
    return last;
  };
}

/** The current window metrics; the component re-renders when they change. */
export function useWindowMetrics(): WindowMetrics {
  const source = platform().metrics;
  const read = useMemo(() => stableReader(source), [source]);
  const subscribe = useCallback((onChange: () => void) => source.addListener(onChange), [source]);
  return useSyncExternalStore(subscribe, read, read);
}

export interface ScaffoldProps {
  /** 32-bit ARGB; shows wherever the body leaves room, as under the status bar. */
  readonly backgroundColor: number;
  readonly children?: ReactNode;
}

/** The screen frame: its body ends at the top edge of the on-screen keyboard while it is up. */
export function Scaffold({ backgroundColor, children }: ScaffoldProps): ReactNode {
  const { viewInsets } = useWindowMetrics();
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: cssColor(backgroundColor), paddingBottom: viewInsets.bottom },
      ]}
    >
      {children}
    </View>
  );
}

export interface SafeAreaProps {
  readonly left?: boolean;
  readonly top?: boolean;
  readonly right?: boolean;
  readonly bottom?: boolean;
  readonly children?: ReactNode;
}

/** Keeps its content clear of the system bars and cut-outs on the chosen sides. */
export function SafeArea({
  left = true,
  top = true,
  right = true,
  bottom = true,
  children,
}: SafeAreaProps): ReactNode {
  const { padding } = useWindowMetrics();
  return (
    <View
      style={[
        styles.fill,
        {
          paddingLeft: left ? padding.left : 0,
          paddingTop: top ? padding.top : 0,
          paddingRight: right ? padding.right : 0,
          paddingBottom: bottom ? padding.bottom : 0,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
