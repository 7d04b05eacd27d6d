// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { phoneFrameSize, phoneScaleFor, shellLayout, shellPageSize } from './phone';
import type { Orientation, Size } from './protocol';

describe('the phone drawn in the shell page', () => {
  // The last row reaches the lower limit: the width left is 300 − 32 − 24 − 212 = 32, and 32 / 436
  // is about 0.07, so 0.4 comes back although the phone no longer fits.
  it.each<[string, Size, Orientation, number]>([
    ['the page made for it, upright', shellPageSize, 'portrait', 1],
    ['the page made for it, turned', shellPageSize, 'landscape', 1],
    ['a larger page', { width: 2400, height: 1600 }, 'landscape', 1],
    // (640 − 2 × 16) / 916, rounded down
    ['a page too low for the upright phone', { width: 1184, height: 640 }, 'portrait', 0.66],
    // (900 − 2 × 16 − 24 − 212) / 916, rounded down
    ['a page too narrow for the turned phone', { width: 900, height: 960 }, 'landscape', 0.68],
    ['a page too small to use it in', { width: 300, height: 200 }, 'portrait', 0.4],
  ])('in %s, at %o %s: scale %d', (_name, page, orientation, scale) => {
    expect(phoneScaleFor(page, orientation)).toBe(scale);
  });

  it.each<Orientation>(['portrait', 'landscape'])(
    'stays whole beside the panel when it is drawn smaller (%s)',
    (orientation) => {
      // One page tests both limits: upright, the height decides (668 / 916, cut to 0.72); turned,
      // the width does (732 / 916, cut to 0.79).
      const page = { width: 1000, height: 700 };
      const scale = phoneScaleFor(page, orientation);
      const frame = phoneFrameSize(orientation);
      const { margin, gap, panelWidth } = shellLayout;
      // Holds because the scale is rounded down: turned, 0.79 needs 991.64 pixels, while 0.8 would
      // need 1000.8.
      expect(2 * margin + frame.width * scale + gap + panelWidth).toBeLessThanOrEqual(page.width);
      expect(2 * margin + frame.height * scale).toBeLessThanOrEqual(page.height);
    },
  );
});
