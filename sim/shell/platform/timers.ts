/** The simulated phone's timers: the JavaScript event loop, which is its user-interface thread. */
import type { Timers } from '@/platform';

export const eventLoopTimers: Timers = {
  oneShot(durationMs, onExpiry) {
    const handle = setTimeout(onExpiry, durationMs);
    return {
      cancel() {
        clearTimeout(handle);
      },
    };
  },
};
