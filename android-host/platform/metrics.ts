/**
 * The window's metrics: the system bars' and cut-outs' insets as react-native-safe-area-context
 * reports them, and the soft keyboard from React Native's Keyboard events. The window is not
 * resized for the keyboard, so the part it covers is its height above the navigation bar (what
 * the events report) plus the bottom inset, which it covers too.
 */
import type { EdgeInsets, WindowMetrics, WindowMetricsSource } from '@/platform';

export interface KeyboardEventLike {
  readonly endCoordinates: { readonly height: number };
}

export interface KeyboardEvents {
  addListener(
    eventName: 'keyboardDidShow' | 'keyboardDidHide',
    listener: (event: KeyboardEventLike) => void,
  ): { remove(): void };
}

export interface AndroidMetrics extends WindowMetricsSource {
  /** The insets that the safe-area provider reported, at start and after each change. */
  setPadding(padding: EdgeInsets): void;
}

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function createMetrics(
  keyboard: KeyboardEvents,
  initial: EdgeInsets | null,
): AndroidMetrics {
  let padding = initial ?? noInsets;
  let keyboardHeight = 0;
  let current: WindowMetrics = metricsOf(padding, keyboardHeight);
  const listeners = new Set<() => void>();

  const update = (nextPadding: EdgeInsets, nextKeyboard: number) => {
    if (samePadding(padding, nextPadding) && keyboardHeight === nextKeyboard) return;
    padding = { ...nextPadding };
    keyboardHeight = nextKeyboard;
    current = metricsOf(padding, keyboardHeight);
    for (const listener of [...listeners]) listener();
  };

  keyboard.addListener('keyboardDidShow', (event) =>
    update(padding, Math.max(0, event.endCoordinates.height)),
  );
  keyboard.addListener('keyboardDidHide', () => update(padding, 0));

  return {
    current: () => current,
    addListener(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    setPadding: (next) => update(next, keyboardHeight),
  };
}

function metricsOf(padding: EdgeInsets, keyboardHeight: number): WindowMetrics {
  return {
    padding,
    viewInsets: {
      top: 0,
      right: 0,
      bottom: keyboardHeight > 0 ? keyboardHeight + padding.bottom : 0,
      left: 0,
    },
  };
}

function samePadding(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}
