/*
 * Tests of pull-to-refresh in three parts: whose drag a gesture is, how finger travel becomes
 * indicator travel, and how the controller keeps its state. The first two are pure functions
 * checked by numbers. The controller is driven as a web view and an app would drive it, with
 * refresh, endRefreshing and setEnabled, and watched through its state and listeners.
 */
import { colors } from '@/config';

import {
  ShellPullToRefreshController,
  decideGesture,
  pullDistance,
  pullGeometry,
  releaseRefreshes,
} from './pullToRefresh';

const settings = { enabled: true, color: colors.gold, backgroundColor: colors.white };
/**
 * Without distances in the settings the trigger is 64 and the farthest travel 128.
 */
const geometry = pullGeometry(settings);

describe('decideGesture', () => {
  // Each row overrides parts of this state, in which a clear downward drag is a pull.
  const base = { atTop: true, enabled: true, refreshing: false, touchSlop: 8 } as const;
  it.each([
    ['a tap-sized wobble', { dx: 3, dy: 5 }, 'undecided'],
    ['a downward drag at the top', { dx: 2, dy: 20 }, 'pull'],
    ['a downward drag while the offset is unknown', { dx: 0, dy: 20, atTop: null }, 'undecided'],
    ['a downward drag below the top', { dx: 0, dy: 20, atTop: false }, 'page'],
    ['an upward drag at the top', { dx: 0, dy: -20 }, 'page'],
    ['a sideways drag at the top', { dx: 30, dy: 20 }, 'page'],
    ['a downward drag with the gesture off', { dx: 0, dy: 20, enabled: false }, 'page'],
    ['a downward drag while refreshing', { dx: 0, dy: 20, refreshing: true }, 'page'],
  ] as const)('%s', (_what, input, decision) => {
    expect(decideGesture({ ...base, ...input })).toBe(decision);
  });
});

describe('pull geometry', () => {
  it('follows at half the finger, stops at twice the slingshot, triggers at the distance', () => {
    expect(pullDistance(40, geometry)).toBe(20);
    // An upward drag would give -20, which is held at 0.
    expect(pullDistance(-40, geometry)).toBe(0);
    expect(pullDistance(10_000, geometry)).toBe(geometry.maxDistance);
    // A finger travel of 126 moves the indicator 63, one short of 64; 128 reaches it exactly, and
    // that is enough.
    expect(releaseRefreshes(2 * geometry.triggerDistance - 2, geometry)).toBe(false);
    expect(releaseRefreshes(2 * geometry.triggerDistance, geometry)).toBe(true);
  });

  it('takes the distances and size that the app sets', () => {
    const custom = pullGeometry({ ...settings, distanceToTriggerSync: 100, size: 'large' });
    expect(custom).toMatchObject({ triggerDistance: 100, size: 56 });
    // Half of 199 is 99.5, just under the custom trigger of 100.
    expect(releaseRefreshes(199, custom)).toBe(false);
  });
});

describe('ShellPullToRefreshController', () => {
  it('runs the refresh handler once and spins until the app ends it', async () => {
    const onRefresh = vi.fn();
    const controller = new ShellPullToRefreshController(settings, onRefresh);
    controller.refresh();
    // Ignored, because the first call has already set refreshing.
    controller.refresh();
    await Promise.resolve();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await expect(controller.isRefreshing()).resolves.toBe(true);
    await controller.endRefreshing();
    await expect(controller.isRefreshing()).resolves.toBe(false);
    // Counts again only because endRefreshing cleared the state.
    controller.refresh();
    await Promise.resolve();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('keeps spinning when the handler fails, and tells listeners only of real changes', async () => {
    const controller = new ShellPullToRefreshController(settings, () =>
      Promise.reject(new Error('offline')),
    );
    const heard = vi.fn();
    controller.subscribe(heard);
    // Already enabled, so the state does not change and no listener is called.
    await controller.setEnabled(true);
    expect(heard).not.toHaveBeenCalled();
    controller.refresh();
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state).toEqual({ enabled: true, refreshing: true });
    await controller.setEnabled(false);
    // One call for the start of the refresh and one for turning the gesture off; the handler's
    // failure brings none.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
