/*
 * Checks how the cookie header text is split into names and values, and that the manager passes
 * its URL to the native module unchanged.
 */
import type { Cookie } from '@/platform';

import { cookiesOf, createCookieManager } from './cookies';

describe("the web view's cookie store", () => {
  it.each<[string | null, Cookie[]]>([
    [null, []],
    ['', []],
    ['session=abc', [{ name: 'session', value: 'abc' }]],
    [
      'session=abc; lang=de-CH;  theme = dark ',
      [
        { name: 'session', value: 'abc' },
        { name: 'lang', value: 'de-CH' },
        { name: 'theme', value: 'dark' },
      ],
    ],
    ['token=a=b==', [{ name: 'token', value: 'a=b==' }]],
    [
      'nameless; x=1',
      [
        { name: '', value: 'nameless' },
        { name: 'x', value: '1' },
      ],
    ],
    ['city=Z%C3%BCrich', [{ name: 'city', value: 'Z%C3%BCrich' }]],
  ])('reads %j', (header, cookies) => {
    // " theme = dark " is trimmed, cut at its first "=" and trimmed again on both sides.
    // "token=a=b==" therefore keeps "a=b==" as its value, and "Z%C3%BCrich" stays percent-encoded.
    expect(cookiesOf(header)).toEqual(cookies);
  });

  it('asks the store for the URL it is given', async () => {
    const asked: string[] = [];
    const manager = createCookieManager({
      getCookieHeader: (url) => {
        asked.push(url);
        return Promise.resolve('session=abc');
      },
    });
    // The result also shows that the header text goes through the same parsing.
    await expect(manager.getCookies({ url: 'https://docs.erp.korvanta.in/a' })).resolves.toEqual([
      { name: 'session', value: 'abc' },
    ]);
    expect(asked).toEqual(['https://docs.erp.korvanta.in/a']);
  });
});
