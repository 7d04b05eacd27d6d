// @vitest-environment node
import { markup, raw } from './html';

describe('markup', () => {
  it.each([
    ['text', '<b onclick="x()">&\'', '&lt;b onclick=&quot;x()&quot;&gt;&amp;&#39;'],
    ['a number', 42, '42'],
    ['nothing', null, ''],
    ['markup', markup`<i>${'<'}</i>`, '<i>&lt;</i>'],
    ['a list of both', ['<', raw('<br>'), 7], '&lt;<br>7'],
  ])('escapes %s unless it is markup already', (_, value, expected) => {
    expect(markup`<p>${value}</p>`.text).toBe(`<p>${expected}</p>`);
  });

  it('escapes text once however deeply it is nested', () => {
    // `inner` already holds `&amp;`, and each outer template takes it as `Html` and copies its
    // text unchanged. Were it escaped again, the result would be `&amp;amp;`.
    const inner = markup`${'&'}`;
    expect(markup`${markup`${inner}`}`.text).toBe('&amp;');
  });
});
