/*
 * Checks the app's timers against Vitest's fake clock, so that no test really waits. The first
 * group covers plain expiry and cancelling; the second covers skip(), with a page clock that the
 * test moves by hand. In that group the page clock and the faked setTimeout must advance together,
 * because a timer's delay is worked out from the one and run by the other.
 */
import { eventLoopTimers, SkippableTimers } from './timers';

describe('eventLoopTimers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires a one-shot once, when its duration has passed', () => {
    const onExpiry = vi.fn();
    eventLoopTimers.oneShot(250, onExpiry);
    // 249 ms and then 1 ms pin the expiry to exactly 250 ms.
    vi.advanceTimersByTime(249);
    expect(onExpiry).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onExpiry).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(onExpiry).toHaveBeenCalledTimes(1);
  });

  it('never fires a cancelled timer, and cancelling again or after it fired does nothing', () => {
    const cancelled = vi.fn();
    const fired = vi.fn();
    const early = eventLoopTimers.oneShot(100, cancelled);
    const late = eventLoopTimers.oneShot(50, fired);
    early.cancel();
    early.cancel();
    vi.advanceTimersByTime(100);
    late.cancel();
    expect(cancelled).not.toHaveBeenCalled();
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe('the app’s timers moved on by a test', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Timers over a page clock that the test turns itself, as the page's own time passes. */
  function timersOnPageClock() {
    let pageNow = 0;
    const timers = new SkippableTimers(() => pageNow);
    // Moves the page clock first, so a callback fired by the advance already sees the new time.
    const pass = (ms: number) => {
      pageNow += ms;
      vi.advanceTimersByTime(ms);
    };
    return { timers, pass };
  }

  // After the skip the delays are 0 for the timers due at 250 and 45,000, and 60,000 − 46,000 =
  // 14,000 for the last. The time-out is registered first, so only the sorting in skip() puts the
  // fade ahead of it.
  it('fires what falls due in a skip at once, soonest first, and leaves later ones to their time', () => {
    const { timers, pass } = timersOnPageClock();
    const fired: string[] = [];
    timers.oneShot(45_000, () => fired.push('time-out'));
    timers.oneShot(250, () => fired.push('fade'));
    timers.oneShot(60_000, () => fired.push('later'));
    timers.skip(46_000);
    pass(0);
    expect(fired).toEqual(['fade', 'time-out']);
    pass(13_999);
    expect(fired).toEqual(['fade', 'time-out']);
    pass(1);
    expect(fired).toEqual(['fade', 'time-out', 'later']);
  });

  it('keeps its time running with the page’s, and never fires a timer cancelled before the skip', () => {
    const { timers, pass } = timersOnPageClock();
    const fired = vi.fn();
    const cancelled = vi.fn();
    timers.oneShot(45_000, fired);
    timers.oneShot(45_000, cancelled).cancel();
    pass(30_000);
    // 30,000 + 14,999 = 44,999, one millisecond short of the due time.
    timers.skip(14_999);
    pass(0);
    expect(fired).not.toHaveBeenCalled();
    pass(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  // NaN fails every comparison, so it is refused by the same check as a negative number; the
  // message must mention "forwards".
  it.each([-1, Number.NaN])('refuses to move time by %d', (ms) => {
    expect(() => new SkippableTimers(() => 0).skip(ms)).toThrow(/forwards/);
  });
});
