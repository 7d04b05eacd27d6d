// @vitest-environment node
import { StrictBase64Slices } from './strictBase64';

const bytes = (text: string) => [...Buffer.from(text)];
/**
 * Pushes the slices in order and returns plain numbers, so that toEqual can compare them with
 * array literals. Null stays distinct from an empty array: the text '' decodes to no bytes, while
 * a refused text gives null.
 */
const decode = (slices: string[]) => {
  const decoder = new StrictBase64Slices();
  for (const slice of slices) decoder.push(slice);
  const decoded = decoder.bytes();
  return decoded === null ? null : [...decoded];
};

describe('StrictBase64Slices', () => {
  // A slice with none of "+/-_" fits both alphabets, so 'Zm9v' may follow the URL-safe '-_8A'.
  it.each<[string[], number[]]>([
    [[''], []],
    [['Zg=='], bytes('f')],
    [['Zm8='], bytes('fo')],
    [['Zm9v'], bytes('foo')],
    [['WsO8cmljaA=='], bytes('Zürich')],
    [['4KSF4KSo4KSo4KWN4KSv4KS+'], bytes('अनन्या')],
    [['4KSF4KSo4KSo4KWN4KSv4KS-'], bytes('अनन्या')],
    [['-_8='], [0xfb, 0xff]],
    [['+/8='], [0xfb, 0xff]],
    [['4KSF4KSo', '4KSo4KWN', '4KSv4KS+'], bytes('अनन्या')],
    [['Zm9v', 'WsO8cmljaA=='], bytes('fooZürich')],
    [
      ['-_8A', 'Zm9v'],
      [0xfb, 0xff, 0x00, ...bytes('foo')],
    ],
  ])('decodes %j', (slices, expected) => {
    expect(decode(slices)).toEqual(expected);
  });

  // 'Zh==' decodes to the byte of "f", which encodes again as 'Zg=='; the texts differ, so it is
  // refused. 'Zg' fails likewise for its missing "==".
  it.each([
    ['missing padding', ['Zg']],
    ['white space', ['Zm9v\nZm9v']],
    ['a character of no alphabet', ['Zm9*']],
    ['both alphabets in one slice', ['+_8=']],
    ['both alphabets in two slices', ['+/8A', '-_8=']],
    ['bits after the last byte', ['Zh==']],
    ['padding in the middle of a slice', ['Zg==Zm9v']],
    ['padding at the end of a slice before the last', ['Zg==', 'Zm9v']],
    ['too much padding', ['Z===']],
  ])('refuses %s', (_what, slices) => {
    expect(decode(slices)).toBeNull();
  });
});
