/*
 * Drives createMetrics with a scripted keyboard and checks the insets it reports and when it tells
 * its listeners. The fake keeps the handlers that createMetrics registers at creation, so show and
 * hide work only after a metrics object was built on the same keyboard.
 */
import { createMetrics } from './metrics';
import type { KeyboardEventLike } from './metrics';

function fakeKeyboard() {
  const listeners = new Map<string, (event: KeyboardEventLike) => void>();
  return {
    keyboard: {
      addListener(
        name: 'keyboardDidShow' | 'keyboardDidHide',
        listener: (e: KeyboardEventLike) => void,
      ) {
        // One handler per event name: a second registration for the same event would replace the
        // first.
        listeners.set(name, listener);
        return { remove: () => listeners.delete(name) };
      },
    },
    show: (height: number) => listeners.get('keyboardDidShow')!({ endCoordinates: { height } }),
    hide: () => listeners.get('keyboardDidHide')!({ endCoordinates: { height: 0 } }),
  };
}

const bars = { top: 24, right: 0, bottom: 48, left: 0 };

describe("the window's metrics on the safe area and the keyboard", () => {
  it('starts with the insets the provider knew at start, or none', () => {
    expect(createMetrics(fakeKeyboard().keyboard, bars).current().padding).toEqual(bars);
    expect(createMetrics(fakeKeyboard().keyboard, null).current()).toEqual({
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });

  it('covers the keyboard above the navigation bar and the bar under it, until it goes', () => {
    const { keyboard, show, hide } = fakeKeyboard();
    const metrics = createMetrics(keyboard, bars);
    let changes = 0;
    metrics.addListener(() => (changes += 1));
    show(280);
    // The event's 280 plus the 48 of the bottom bar, which the keyboard covers too.
    expect(metrics.current().viewInsets.bottom).toBe(328);
    expect(metrics.current().padding).toEqual(bars);
    hide();
    expect(metrics.current().viewInsets.bottom).toBe(0);
    expect(changes).toBe(2);
  });

  it('tells of changed insets only, and keeps its object while they stay', () => {
    const metrics = createMetrics(fakeKeyboard().keyboard, bars);
    let changes = 0;
    const stop = metrics.addListener(() => (changes += 1));
    const before = metrics.current();
    // A copy with equal values: insets are compared by value, so the object stays and no listener
    // is told.
    metrics.setPadding({ ...bars });
    expect(metrics.current()).toBe(before);
    metrics.setPadding({ top: 0, right: 24, bottom: 48, left: 0 });
    expect(metrics.current().padding.right).toBe(24);
    stop();
    metrics.setPadding(bars);
    // One for the changed padding; the equal one before it and the one after stop add nothing.
    expect(changes).toBe(1);
  });
});
