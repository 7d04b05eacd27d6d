/*
 * Compares the exact CSS text for each ARGB input, so spacing and the choice between rgb and rgba
 * count as well as the numbers.
 */
import { colorText, cssColor, withOpacity } from './colour';

describe('cssColor', () => {
  // The signed case is -16643553; the unsigned shift by 24 still yields 255, hence plain rgb.
  it.each([
    ['opaque navy', 0xff0b1f4b, 'rgb(11, 31, 75)'],
    ['opaque white', 0xffffffff, 'rgb(255, 255, 255)'],
    ['half-transparent gold', 0x80d4a81f, `rgba(212, 168, 31, ${0x80 / 255})`],
    ['fully transparent black', 0x00000000, 'rgba(0, 0, 0, 0)'],
    ['an ARGB number that went through signed 32-bit arithmetic', 0xff020a1f | 0, 'rgb(2, 10, 31)'],
  ])('writes %s', (_case, argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  // Rounded to 8 bits, 0.38 would become 97 / 255, about 0.3804, and fail.
  it.each([
    ['an opaque colour', 0xff1a1b21, 0.12, 'rgba(26, 27, 33, 0.12)'],
    ['a translucent colour, whose own alpha it replaces', 0x332e3038, 0.4, 'rgba(46, 48, 56, 0.4)'],
    ['an opacity finer than 8 bits', 0xff000000, 0.38, 'rgba(0, 0, 0, 0.38)'],
  ])('writes %s', (_case, argb, opacity, css) => {
    expect(withOpacity(argb, opacity)).toBe(css);
  });
});

describe('colorText', () => {
  it.each([
    ['an ARGB number', 0xffd4a81f, 'rgb(212, 168, 31)'],
    ['a CSS text, unchanged', '#495d92', '#495d92'],
  ])('takes %s', (_case, color, css) => {
    expect(colorText(color)).toBe(css);
  });
});
