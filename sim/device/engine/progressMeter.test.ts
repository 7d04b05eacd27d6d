// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ProgressMeter } from './progressMeter';

/** Requests are named by letters: 'a+' starts request a, 'a-' finishes it. */
type Step = 'start' | 'parsed' | 'load' | `${string}+` | `${string}-`;

/** Runs the steps and returns the values the meter would report, in order. */
function report(steps: readonly Step[]): number[] {
  const meter = new ProgressMeter();
  const requests = new Map<string, object>();
  const request = (name: string): object => {
    // The meter knows requests by object identity, so 'a-' must hand over the very object that
    // 'a+' did; an equal copy would be ignored.
    const known = requests.get(name) ?? { name };
    requests.set(name, known);
    return known;
  };
  const values: (number | null)[] = steps.map((step) => {
    switch (step) {
      case 'start':
        return meter.start();
      case 'parsed':
        return meter.domContentLoaded();
      case 'load':
        return meter.loaded();
    }
    const name = step.slice(0, -1);
    if (step.endsWith('+')) {
      meter.requestStarted(request(name));
      // requestStarted reports no value, so the step counts as "no change" and is filtered out
      // below.
      return null;
    }
    return meter.requestFinished(request(name));
  });
  return values.filter((value): value is number => value !== null);
}

describe('ProgressMeter', () => {
  // Two requests started and one finished give 10 + 80 × 1/2 = 50; after DOMContentLoaded the base
  // is 60, so the same share gives 60 + 30 × 1/2 = 75. When b and c start after a has brought the
  // value to 90, finishing b would give 10 + 80 × 2/3, rounded to 63, which is lower and so is not
  // reported.
  it.each<[string, Step[], number[]]>([
    ['a page without subresources', ['start', 'load'], [10, 100]],
    [
      'subresources finishing one by one',
      ['start', 'a+', 'b+', 'a-', 'b-', 'load'],
      [10, 50, 90, 100],
    ],
    [
      'DOMContentLoaded lifts the value',
      ['start', 'parsed', 'a+', 'b+', 'a-', 'load'],
      [10, 60, 75, 100],
    ],
    [
      'new requests never lower the value',
      ['start', 'a+', 'a-', 'b+', 'c+', 'b-', 'load'],
      [10, 90, 100],
    ],
    ['a request is counted once', ['start', 'a+', 'b+', 'a-', 'a-', 'load'], [10, 50, 100]],
    [
      "the document's own request, started before the commit",
      ['doc+', 'start', 'doc-', 'load'],
      [10, 100],
    ],
    ['nothing before a load starts', ['a+', 'a-', 'parsed', 'load'], []],
    ['nothing after the load event', ['start', 'load', 'a+', 'a-', 'load'], [10, 100]],
    [
      'a second load starts over',
      ['start', 'a+', 'load', 'start', 'a-', 'parsed', 'load'],
      [10, 100, 10, 60, 100],
    ],
  ])('%s', (_name, steps, values) => {
    expect(report(steps)).toEqual(values);
  });

  it('stays below 100 until the load event, however many requests finish', () => {
    const meter = new ProgressMeter();
    meter.start();
    const values: number[] = [];
    // Each request finishes before the next one starts, so the finished share is 1 every time: the
    // first finish reports 90, the cap, and the later ones return null.
    for (let i = 0; i < 50; i += 1) {
      const request = { i };
      meter.requestStarted(request);
      const value = meter.requestFinished(request);
      if (value !== null) values.push(value);
    }
    expect(Math.max(...values)).toBeLessThan(100);
    // Only the load event gets past the cap, since loaded sets 100 directly.
    expect(meter.loaded()).toBe(100);
  });
});
