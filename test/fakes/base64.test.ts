import { Base64Error, decodeBase64Strict } from './base64';

const bytes = (text: string): number[] => [...new TextEncoder().encode(text)];

describe('decodeBase64Strict', () => {
  it.each<[string, number[]]>([
    ['', []],
    ['Zg==', bytes('f')],
    ['Zm8=', bytes('fo')],
    ['Zm9v', bytes('foo')],
    ['WsO8cmljaA==', bytes('Zürich')],
    ['4KSF4KSo4KSo4KWN4KSv4KS+', bytes('अनन्या')],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['-_-_', [0xfb, 0xff, 0xbf]],
    ['AAAA', [0, 0, 0]],
  ])('decodes %j', (text, expected) => {
    expect([...decodeBase64Strict(text)]).toEqual(expected);
  });

  it.each([
    ['Zg', 'missing padding'],
    ['Zg=', 'short padding'],
    ['Zm9', 'a length that is not a multiple of four'],
    ['Zg==Zg==', 'padding in the middle'],
    ['Z===', 'three padding characters'],
    ['====', 'nothing but padding'],
    ['=Zm9', 'padding first'],
    ['Zm9v\n', 'a trailing line feed'],
    ['Zm 9v', 'a space'],
    ['Zm9v\r\nZm9v', 'a line break'],
    ['Zm9*', 'a character of neither alphabet'],
    ['Zm9ü', 'a letter outside ASCII'],
    ['+_+_', 'both alphabets mixed'],
    ['Zh==', 'bits set after the last byte'],
    ['Zm9=', 'bits set after the last two bytes'],
  ])('refuses %j (%s)', (text) => {
    expect(() => decodeBase64Strict(text)).toThrow(Base64Error);
  });

  it('round-trips every byte value as the platform encodes it', () => {
    const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, index) => (index * 7) % 256);
    for (const length of [all.length, all.length - 1, all.length - 2]) {
      const slice = all.subarray(0, length);
      const standard = Buffer.from(slice).toString('base64');
      const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_');
      expect(decodeBase64Strict(standard)).toEqual(slice);
      expect(decodeBase64Strict(urlSafe)).toEqual(slice);
    }
  });
});
