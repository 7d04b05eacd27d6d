/*
 * Sets out how far a frame's size may be from the view's for frameFits to accept it: half a pixel
 * or one pixel passes, two pixels or a different layout does not.
 */
import { describe, expect, it } from 'vitest';

import { frameFits } from './framePicture';

const portrait = { width: 412, height: 848 };

/**
 * The width is the same and the height is 280 less, so height alone must rule the frame out.
 */
const keyboardUp = { width: 412, height: 568 };
/**
 * Both sides differ from portrait by 480.
 */
const landscape = { width: 892, height: 368 };

describe('which frame the web view draws', () => {
  it.each([
    ['of the same size', portrait, portrait, true],
    [
      'a pixel narrower, of a view laid out at a fraction',
      { width: 411, height: 848 },
      portrait,
      true,
    ],
    ['half a pixel taller', { width: 412, height: 848.5 }, portrait, true],
    ['two pixels narrower', { width: 410, height: 848 }, portrait, false],
    ['of the other orientation, after a turn', portrait, landscape, false],
    ['from before the keyboard came up', portrait, keyboardUp, false],
    ['from before the keyboard went down', keyboardUp, portrait, false],
  ])('a frame %s: %s', (_case, frame, view, fits) => {
    expect(frameFits(frame, view)).toBe(fits);
  });
});
