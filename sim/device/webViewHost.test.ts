/*
 * Pins the frame limit as the longest side times the shell's ratio, capped at the phone's own: 892
 * × 1.25 = 1115, while 3 counts as 2. Undefined, 0 and NaN also give 1784.
 */
import { describe, expect, it } from 'vitest';

import { maxFrameSize } from './webViewHost';

describe('maxFrameSize', () => {
  const phone = { longestSide: 892, deviceScaleFactor: 2 };

  it.each([
    ['a shell at one device pixel per CSS pixel', 1, 892],
    ['a shell as sharp as the phone', 2, 1784],
    ['a shell sharper than the phone', 3, 1784],
    ['a zoomed shell between the two', 1.25, 1115],
    ['a shell that did not say', undefined, 1784],
    ['a shell that said nothing sensible', 0, 1784],
    ['a shell that said something broken', Number.NaN, 1784],
  ])('sizes frames for %s', (_, ratio, expected) => {
    expect(maxFrameSize(phone, ratio)).toBe(expected);
  });
});
