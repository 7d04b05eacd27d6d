/**
 * Manual one-shot timers: time moves only when the test calls `elapse`, and due timers fire in the
 * order of their due time (timers due at the same moment in the order they were armed).
 */
import type { Timer, Timers } from '@/platform';

import { intoApp } from './act';

export type FakeTimerState = 'armed' | 'fired' | 'cancelled';

export class FakeTimer implements Timer {
  private _state: FakeTimerState = 'armed';

  constructor(
    readonly id: number,
    readonly durationMs: number,
    /** The fake clock's time at which the timer falls due. */
    readonly dueAtMs: number,
    private readonly _onExpiry: () => void,
  ) {}

  get state(): FakeTimerState {
    return this._state;
  }

  cancel(): void {
    if (this._state === 'armed') {
      this._state = 'cancelled';
    }
  }

  /** Marks the timer fired before its action runs, so a cancel from inside the action is a no-op. */
  fire(): void {
    this._state = 'fired';
    this._onExpiry();
  }
}

export interface PendingTimer {
  readonly id: number;
  readonly durationMs: number;
  readonly remainingMs: number;
}

export class FakeTimers implements Timers {
  private _nowMs = 0;
  private readonly _all: FakeTimer[] = [];

  /** Fake time since the fake was created. */
  get nowMs(): number {
    return this._nowMs;
  }

  /** Every timer armed so far, in the order armed. */
  get armed(): readonly FakeTimer[] {
    return this._all;
  }

  oneShot(durationMs: number, onExpiry: () => void): FakeTimer {
    // Like setTimeout, a negative or missing duration means "as soon as possible".
    const duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
    const timer = new FakeTimer(this._all.length + 1, durationMs, this._nowMs + duration, onExpiry);
    this._all.push(timer);
    return timer;
  }

  /** The timers still armed, soonest first, with the time left until each fires. */
  pending(): readonly PendingTimer[] {
    return this._armedByDueTime().map((timer) => ({
      id: timer.id,
      durationMs: timer.durationMs,
      remainingMs: timer.dueAtMs - this._nowMs,
    }));
  }

  /**
   * Moves the clock on and fires every timer that falls due meanwhile, the clock standing at each
   * timer's due time while it fires. Timers armed or cancelled by a firing timer count as well.
   */
  elapse(ms: number): void {
    if (!(ms >= 0)) {
      throw new RangeError(`Time cannot go back: elapse(${ms}).`);
    }
    const endMs = this._nowMs + ms;
    for (;;) {
      const next = this._armedByDueTime()[0];
      if (next === undefined || next.dueAtMs > endMs) {
        break;
      }
      this._nowMs = next.dueAtMs;
      intoApp(() => next.fire());
    }
    this._nowMs = endMs;
  }

  /** Moves the clock to the soonest armed timer and fires it (and any due with it). */
  elapseToNext(): void {
    const next = this._armedByDueTime()[0];
    if (next === undefined) {
      throw new Error('No timer is armed.');
    }
    this.elapse(next.dueAtMs - this._nowMs);
  }

  private _armedByDueTime(): FakeTimer[] {
    return this._all
      .filter((timer) => timer.state === 'armed')
      .sort((a, b) => a.dueAtMs - b.dueAtMs || a.id - b.id);
  }
}
