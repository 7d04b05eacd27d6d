/*
 * Checks how TouchRouter shares a one-finger drag between the page and the pull-to-refresh
 * gesture. setUp joins a router to a real pull controller and records what each side gets: touches
 * for the page, pull distances for the indicator, and calls to refresh. drag then plays a whole
 * gesture, and the tests compare the records.
 */
import { colors } from '@/config';

import { ShellPullToRefreshController } from './pullToRefresh';
import { TouchRouter } from './touchRouter';
import type { Point } from './touchRouter';

const settings = { enabled: true, color: colors.gold, backgroundColor: colors.white };

function setUp(options: { atTop: boolean; enabled?: boolean }) {
  const onRefresh = vi.fn();
  const pull = new ShellPullToRefreshController(
    { ...settings, enabled: options.enabled ?? true },
    onRefresh,
  );
  const touches: string[] = [];
  // A number is a pull distance to show; null comes when the pull is over.
  const shown: (number | null)[] = [];
  const router = new TouchRouter({
    sendTouch: (type, p) => touches.push(`${type} ${p.x},${p.y}`),
    pageAtTop: () => Promise.resolve(options.atTop),
    pull,
    showPull: (d) => shown.push(d),
  });
  return { router, touches, shown, onRefresh, pull };
}

/** A one-finger drag from (100, 100) straight down by dy, in steps, then the finger lifts. */
async function drag(router: TouchRouter, dy: number, steps = 4): Promise<void> {
  router.down({ x: 100, y: 100 });
  await Promise.resolve(); // the page's scroll offset arrives
  let at: Point = { x: 100, y: 100 };
  // With dy 200 and four steps the finger passes y = 150, 200, 250 and 300.
  for (let i = 1; i <= steps; i++) {
    at = { x: 100, y: 100 + (dy * i) / steps };
    router.move(at);
  }
  router.up(at);
}

describe('TouchRouter', () => {
  it('keeps a long downward drag from the top for itself and refreshes once', async () => {
    const { router, touches, shown, onRefresh } = setUp({ atTop: true });
    await drag(router, 200);
    await Promise.resolve();
    // The page has already been sent the start, so it gets a cancel at the first move and nothing
    // after it.
    expect(touches).toEqual(['start 100,100', 'cancel 100,150']);
    // The distance shown is half the finger's travel: 50 px gives 25, and 200 px gives 100.
    expect(shown).toEqual([25, 50, 75, 100, null]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('lets a short pull go without refreshing', async () => {
    const { router, onRefresh, shown } = setUp({ atTop: true });
    // Half the travel of the test above, so the two together place the refresh threshold between
    // them.
    await drag(router, 100);
    expect(shown.at(-1)).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['the page is scrolled down', { atTop: false }, 200],
    ['the gesture is off', { atTop: true, enabled: false }, 200],
    ['the drag goes up', { atTop: true }, -200],
  ])('gives the whole drag to the page when %s', async (_what, options, dy) => {
    const { router, touches, onRefresh, shown } = setUp(options);
    await drag(router, dy);
    // Four moves for four steps and a plain end: no touch is held back and none is cancelled.
    expect(touches.map((t) => t.split(' ')[0])).toEqual([
      'start',
      'move',
      'move',
      'move',
      'move',
      'end',
    ]);
    expect(shown).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('gives the page every drag while a refresh is running', async () => {
    const { router, touches, onRefresh } = setUp({ atTop: true });
    await drag(router, 200);
    // Emptied in place, because the router's callback keeps pushing to this same array.
    touches.length = 0;
    await drag(router, 200);
    expect(touches.at(-1)).toBe('end 100,300');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
