/** Window metrics of the simulated phone: the status bar's padding and the soft keyboard. */
import type { WindowMetrics, WindowMetricsSource } from '@/platform';
import { keyboardHeight, statusBarHeight } from '@sim/device/bridge/phone';

import type { PhoneStore } from '../phoneStore';

export function metricsOf(
  orientation: 'portrait' | 'landscape',
  keyboardShown: boolean,
): WindowMetrics {
  return {
    padding: { top: statusBarHeight, right: 0, bottom: 0, left: 0 },
    viewInsets: {
      top: 0,
      right: 0,
      bottom: keyboardShown ? keyboardHeight(orientation) : 0,
      left: 0,
    },
  };
}

/** Listeners hear of every change of rotation or keyboard, and of nothing else. */
export function shellMetrics(store: PhoneStore): WindowMetricsSource {
  const key = () => {
    const { orientation, keyboardShown } = store.get().device;
    return `${orientation}/${keyboardShown}`;
  };
  return {
    current() {
      const { orientation, keyboardShown } = store.get().device;
      return metricsOf(orientation, keyboardShown);
    },
    addListener(listener) {
      let last = key();
      return store.subscribe(() => {
        const now = key();
        if (now === last) return;
        last = now;
        listener();
      });
    },
  };
}
