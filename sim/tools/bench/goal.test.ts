import { median, startupVerdict } from './goal';

describe('startupVerdict', () => {
  it.each([
    // Below 750 ms of plain load the 150 ms allowance is the larger one…
    { plainMs: 400, appMs: 550, allowedMs: 550, pass: true },
    { plainMs: 400, appMs: 551, allowedMs: 550, pass: false },
    // …above it, 20 % is.
    { plainMs: 750, appMs: 900, allowedMs: 900, pass: true },
    { plainMs: 1000, appMs: 1200, allowedMs: 1200, pass: true },
    { plainMs: 1000, appMs: 1201, allowedMs: 1200, pass: false },
    // An app that starts faster than the plain page meets the goal.
    { plainMs: 1000, appMs: 600, allowedMs: 1200, pass: true },
  ])('app $appMs ms over plain $plainMs ms', ({ plainMs, appMs, allowedMs, pass }) => {
    const verdict = startupVerdict(appMs, plainMs);
    expect(verdict.allowedMs).toBe(allowedMs);
    expect(verdict.pass).toBe(pass);
    expect(verdict.ratio).toBeCloseTo(appMs / plainMs);
  });
});

describe('median', () => {
  it.each([
    { values: [7], expected: 7 },
    { values: [30, 10, 20], expected: 20 },
    { values: [40, 10, 30, 20], expected: 25 },
    { values: [5, 900, 6, 7, 8], expected: 7 },
  ])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in order and refuses no values', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
    expect(() => median([])).toThrow();
  });
});
