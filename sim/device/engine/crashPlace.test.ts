// @vitest-environment node
import { keptBackEntries, PlaceRecord, scrollBinding } from './crashPlace';
import {
  betweenDocuments,
  sessionFailingFirst,
  sessionWithHistory,
} from './historySessions.fixture';

const at = (path: string) => `https://erp.korvanta.in${path}`;
const blankId = 0;

describe('the place kept for a crash', () => {
  // Each row gives the URLs, the current index and the expected back entries. In the last row the
  // current entry is page 14, so pages 0 to 13 lie before it, and the latest ten of them are pages
  // 4 to 13.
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
    // A well-formed payload under another binding's name must not move the position.
    record.bindingCalled('somethingElse', '5,5');
    // Both parts turn into NaN, so the position before it stays.
    record.bindingCalled(scrollBinding, 'not,numbers');
    expect(record.place.scroll).toEqual({ x: 0, y: 1200 });
    record.documentCommitted();
    expect(record.place.scroll).toEqual({ x: 0, y: 0 });
  });

  describe('when the history is asked for as a document commits, before the page is on it', () => {
    const before = ['about:blank', at('/auth'), at('/frame')];
    const after = [...before, at('/list')];
    const recordAt = async (): Promise<PlaceRecord> => {
      const record = new PlaceRecord();
      // With /frame current at index 2, the record starts with /auth alone as its back entry.
      await record.historyChanged(sessionWithHistory(before, 2), blankId);
      return record;
    };

    it('keeps the new entry', async () => {
      const record = await recordAt();
      await record.historyChanged(sessionFailingFirst(1, betweenDocuments, after, 3), blankId);
      // /frame is in the list only if the read ended with the later history, where /list is
      // current at index 3.
      expect(record.place.back).toEqual([at('/auth'), at('/frame')]);
    });

    it('gives a crash the place once the read has its answer', async () => {
      const record = await recordAt();
      // Not awaited yet: historyChanged has already added this read to those that settled() waits
      // for, so the place must include its answer. Reading place directly here would still give
      // /auth alone.
      const read = record.historyChanged(
        sessionFailingFirst(2, betweenDocuments, after, 3),
        blankId,
      );
      expect((await record.settled()).back).toEqual([at('/auth'), at('/frame')]);
      // Awaited at the end so that a failure of the read itself fails the test.
      await read;
    });

    it('keeps the history it had when the page is gone', async () => {
      const record = await recordAt();
      const gone = sessionFailingFirst(
        1,
        'Target page, context or browser has been closed',
        after,
        3,
      );
      // The caller gets the rejection, while the record keeps a caught copy of the read, so
      // settled() still resolves. The back entries are replaced only once a read succeeds, which
      // leaves /auth in place.
      await expect(record.historyChanged(gone, blankId)).rejects.toThrow(/closed/);
      expect((await record.settled()).back).toEqual([at('/auth')]);
    });
  });
});
