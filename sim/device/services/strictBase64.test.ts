// @vitest-environment node
import { strictBase64 } from './strictBase64';

const bytes = (text: string) => [...Buffer.from(text)];

describe('strictBase64', () => {
  it.each<[string, number[]]>([
    ['', []],
    ['Zg==', bytes('f')],
    ['Zm8=', bytes('fo')],
    ['Zm9v', bytes('foo')],
    ['WsO8cmljaA==', bytes('Zürich')],
    ['4KSF4KSo4KSo4KWN4KSv4KS+', bytes('अनन्या')],
    ['4KSF4KSo4KSo4KWN4KSv4KS-', bytes('अनन्या')],
    ['-_8=', [0xfb, 0xff]],
    ['+/8=', [0xfb, 0xff]],
  ])('decodes %j', (text, expected) => {
    expect([...(strictBase64(text) ?? [])]).toEqual(expected);
    expect(strictBase64(text)).not.toBeNull();
  });

  it.each([
    ['missing padding', 'Zg'],
    ['white space', 'Zm9v\nZm9v'],
    ['a character of no alphabet', 'Zm9*'],
    ['both alphabets at once', '+_8='],
    ['bits after the last byte', 'Zh=='],
    ['padding in the middle', 'Zg==Zm9v'],
    ['too much padding', 'Z==='],
  ])('refuses %s', (_what, text) => {
    expect(strictBase64(text)).toBeNull();
  });
});
