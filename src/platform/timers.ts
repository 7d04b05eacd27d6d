/** One-shot timers that fire on the user-interface thread. */

export interface Timer {
  /** Cancelling a timer that has fired or was cancelled does nothing. */
  cancel(): void;
}

export interface Timers {
  oneShot(durationMs: number, onExpiry: () => void): Timer;
}
