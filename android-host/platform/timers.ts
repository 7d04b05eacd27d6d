/** One-shot timers on the JavaScript engine's own timers, which fire on its thread. */
import type { Timers } from '@/platform';

export interface TimerFunctions<H> {
  setTimeout(callback: () => void, ms: number): H;
  clearTimeout(handle: H): void;
}

export function createTimers<H>(clock: TimerFunctions<H>): Timers {
  return {
    oneShot(durationMs, onExpiry) {
      let pending = true;
      const handle = clock.setTimeout(() => {
        pending = false;
        onExpiry();
      }, durationMs);
      return {
        cancel() {
          if (!pending) return;
          pending = false;
          clock.clearTimeout(handle);
        },
      };
    },
  };
}
