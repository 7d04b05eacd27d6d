/**
 * The simulated phone's timers: the JavaScript event loop, which is its user-interface thread.
 * Their time runs with the shell page's, and a test can move it on at once (`skip`) so that the
 * app's 45-second load time-out passes without 45 seconds of waiting. Only the app's timers move:
 * a clock faked for the whole shell page (Playwright's page.clock) also moves the shell's own
 * timers, and with it installed the tour's typing never saw the soft keyboard come up.
 */
import type { Timer, Timers } from '@/platform';

interface Pending {
  readonly due: number;
  readonly onExpiry: () => void;
  handle: ReturnType<typeof setTimeout>;
}

export class SkippableTimers implements Timers {
  /** How far the app's time is ahead of the page's. */
  private ahead = 0;
  private readonly pending = new Set<Pending>();

  constructor(private readonly pageNow: () => number = () => performance.now()) {}

  now(): number {
    return this.pageNow() + this.ahead;
  }

  oneShot(durationMs: number, onExpiry: () => void): Timer {
    const timer: Pending = { due: this.now() + durationMs, onExpiry, handle: 0 as never };
    this.schedule(timer);
    return {
      cancel: () => {
        clearTimeout(timer.handle);
        this.pending.delete(timer);
      },
    };
  }

  /** How many timers wait to fire. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Moves the app's time on; timers that fall due meanwhile fire next, soonest first. */
  skip(ms: number): void {
    if (!(ms >= 0)) throw new Error(`time moves forwards only, not by ${ms} ms`);
    this.ahead += ms;
    const waiting = [...this.pending].sort((a, b) => a.due - b.due);
    for (const timer of waiting) {
      clearTimeout(timer.handle);
      this.schedule(timer);
    }
  }

  private schedule(timer: Pending): void {
    this.pending.add(timer);
    timer.handle = setTimeout(
      () => {
        this.pending.delete(timer);
        timer.onExpiry();
      },
      Math.max(0, timer.due - this.now()),
    );
  }
}

export const eventLoopTimers = new SkippableTimers();

/** The end-to-end tests' hook: `window.__korvantaAppClock.skip(ms)`. */
export interface AppClockHook {
  skip(ms: number): void;
  /** How many of the app's timers wait to fire. */
  pending(): number;
}

declare global {
  interface Window {
    __korvantaAppClock?: AppClockHook;
  }
}

export function exposeAppClock(timers: SkippableTimers): void {
  window.__korvantaAppClock = { skip: (ms) => timers.skip(ms), pending: () => timers.pendingCount };
}
