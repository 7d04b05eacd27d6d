/*
 * Runs createTimers on Vitest's fake clock to show that a one-shot timer fires once at its full
 * duration and that a cancelled one stays silent.
 */
import { createTimers } from './timers';

describe("one-shot timers on the engine's timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const timers = () =>
    createTimers({
      setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
      clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    });

  it('fires once after its time', () => {
    let fired = 0;
    timers().oneShot(45_000, () => (fired += 1));
    // One millisecond short of 45_000. The next step of 1 reaches it, and another full duration
    // shows that nothing repeats.
    vi.advanceTimersByTime(44_999);
    expect(fired).toBe(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(45_000);
    expect(fired).toBe(1);
  });

  it('never fires once cancelled, and a second cancel does nothing', () => {
    let fired = 0;
    const timer = timers().oneShot(250, () => (fired += 1));
    timer.cancel();
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(fired).toBe(0);
  });
});
