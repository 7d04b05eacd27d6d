/** One-shot timers that fire on the user-interface thread. */

export interface Timer {
  /** Cancelling a timer that has fired or was cancelled does nothing. */
  cancel(): void;
}

export interface Timers {
  oneShot(durationMs: number, onExpiry: () => void): Timer;
}

/** Timers on the JavaScript event loop, which is the user-interface thread of every host. */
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
