/*
 * Pins down how the manual clock fires timers: in which order, at what reported time, and how
 * arming or cancelling from inside a running action affects the same elapse call. Timers are armed
 * first, then the clock is moved, and the recorded entries are compared with the states and the
 * timers still pending. Each test uses its own clock, which starts at 0.
 */
import { FakeTimers } from './timers';

function recorder(timers: FakeTimers): {
  fired: string[];
  arm: (name: string, ms: number) => void;
} {
  const fired: string[] = [];
  return {
    fired,
    arm: (name, ms) => {
      // The clock is read when the timer fires, not when it is armed, so an entry such as
      // 'first@100' proves both order and time.
      timers.oneShot(ms, () => fired.push(`${name}@${timers.nowMs}`));
    },
  };
}

describe('FakeTimers', () => {
  it('fires what falls due by due time, ties in arming order, and keeps the rest pending', () => {
    const timers = new FakeTimers();
    const { fired, arm } = recorder(timers);
    arm('late', 300);
    arm('first', 100);
    arm('tieA', 200);
    arm('tieB', 200);
    arm('beyond', 45_000);

    timers.elapse(300);

    expect(fired).toEqual(['first@100', 'tieA@200', 'tieB@200', 'late@300']);
    expect(timers.nowMs).toBe(300);
    // Ids count from 1 in arming order, so the fifth timer has id 5. It keeps its requested
    // duration, and 45000 - 300 = 44700 remains.
    expect(timers.pending()).toEqual([{ id: 5, durationMs: 45_000, remainingMs: 44_700 }]);
  });

  it('fires a timer armed by a firing one when it falls due within the same stretch', () => {
    const timers = new FakeTimers();
    const fired: string[] = [];
    timers.oneShot(100, () => {
      fired.push(`outer@${timers.nowMs}`);
      // Due at 100 + 50 = 150, since the clock stands at 100 while the outer action runs and not
      // yet at 200. The far timer falls due at 600, which leaves 400 after the stretch.
      timers.oneShot(50, () => fired.push(`inner@${timers.nowMs}`));
      timers.oneShot(500, () => fired.push(`far@${timers.nowMs}`));
    });

    timers.elapse(200);

    expect(fired).toEqual(['outer@100', 'inner@150']);
    expect(timers.pending().map((timer) => timer.remainingMs)).toEqual([400]);
  });

  it.each([
    ['zero', 0],
    ['negative', -5],
    ['not a number', Number.NaN],
  ])('treats a %s duration as due at once', (_label, duration) => {
    const timers = new FakeTimers();
    const { fired, arm } = recorder(timers);
    arm('soon', duration);
    // Moving by zero still fires whatever is due now; all three durations are counted as 0.
    timers.elapse(0);
    expect(fired).toEqual(['soon@0']);
  });

  it('refuses to move time backwards', () => {
    expect(() => new FakeTimers().elapse(-1)).toThrow(RangeError);
  });

  describe('cancel', () => {
    it('keeps a timer from firing, and changes nothing once it has fired', () => {
      const timers = new FakeTimers();
      const { fired } = recorder(timers);
      const cancelled = timers.oneShot(100, () => fired.push('cancelled'));
      const done = timers.oneShot(50, () => fired.push('done'));
      cancelled.cancel();
      timers.elapse(100);
      done.cancel();
      // Cancelling acts on an armed timer alone, so repeating it or calling it after firing leaves
      // the state alone.
      cancelled.cancel();

      expect(fired).toEqual(['done']);
      expect([cancelled.state, done.state]).toEqual(['cancelled', 'fired']);
      expect(timers.pending()).toEqual([]);
    });

    it('from inside a firing timer stops a sibling due at the same moment', () => {
      const timers = new FakeTimers();
      const fired: string[] = [];
      timers.oneShot(100, () => {
        fired.push('first');
        // The sibling is declared further down but assigned by the time this action runs. The
        // cancel takes effect because elapse picks the next armed timer afresh after each firing.
        sibling.cancel();
      });
      const sibling = timers.oneShot(100, () => fired.push('sibling'));
      timers.elapse(100);
      expect(fired).toEqual(['first']);
    });

    it('of the firing timer itself, from its own action, does nothing', () => {
      const timers = new FakeTimers();
      // The state is already 'fired' when the action starts, so this cancel finds nothing armed.
      const timer = timers.oneShot(10, () => timer.cancel());
      timers.elapse(10);
      expect(timer.state).toBe('fired');
    });
  });

  it('elapseToNext jumps to the soonest armed timer', () => {
    const timers = new FakeTimers();
    const { fired, arm } = recorder(timers);
    arm('a', 45_000);
    arm('b', 60_000);
    // Moves the clock by 45000, which leaves the second timer armed with 15000 to go.
    timers.elapseToNext();
    expect(fired).toEqual(['a@45000']);
    expect(() => new FakeTimers().elapseToNext()).toThrow('No timer is armed.');
  });
});
