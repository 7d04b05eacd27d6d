// @vitest-environment node
import type { CDPSession } from 'playwright-core';

import { keptBackEntries, PlaceRecord, scrollBinding } from './crashPlace';

/** A protocol session that answers the history query with these entries. */
function sessionWithHistory(urls: readonly string[], currentIndex: number): CDPSession {
  const entries = urls.map((url, id) => ({ id, url, title: '' }));
  return { send: () => Promise.resolve({ currentIndex, entries }) } as unknown as CDPSession;
}

const at = (path: string) => `https://erp.korvanta.in${path}`;
const blankId = 0;

describe('the place kept for a crash', () => {
  it.each([
    ['the first page', ['about:blank', at('/auth')], 1, []],
    [
      'the pages before the current one, not the blank start or the pages ahead',
      ['about:blank', at('/auth'), at('/home'), at('/list'), at('/print')],
      3,
      [at('/auth'), at('/home')],
    ],
    [
      'pages of the web only',
      ['about:blank', 'data:text/html,x', at('/home?q=Zürich'), 'chrome://crash', at('/list')],
      4,
      [at('/home?q=Zürich')],
    ],
    [
      'the latest ones of a long history',
      ['about:blank', ...Array.from({ length: 15 }, (_, i) => at(`/list?page=${i}`))],
      15,
      Array.from({ length: keptBackEntries }, (_, i) =>
        at(`/list?page=${i + 14 - keptBackEntries}`),
      ),
    ],
  ] as const)('keeps %s', async (_, urls, currentIndex, back) => {
    const record = new PlaceRecord();
    await record.historyChanged(sessionWithHistory(urls, currentIndex), blankId);
    expect(record.place.back).toEqual(back);
  });

  it('keeps the scroll position of the current document only', () => {
    const record = new PlaceRecord();
    record.bindingCalled(scrollBinding, '0,1200');
    record.bindingCalled('somethingElse', '5,5');
    record.bindingCalled(scrollBinding, 'not,numbers');
    expect(record.place.scroll).toEqual({ x: 0, y: 1200 });
    record.documentCommitted();
    expect(record.place.scroll).toEqual({ x: 0, y: 0 });
  });
});
