import { eventLoopTimers } from './timers';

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
