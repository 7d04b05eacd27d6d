// @vitest-environment node
import { betweenDocuments, sessionFailingFirst } from './historySessions.fixture';
import { askedBetweenDocuments, historyRetry, readHistory } from './navigationHistory';

/**
 * Fake sessions refuse the history query a set number of times and count the asks, so the tests
 * can check both the outcome and how often the command was sent. The last test gives the same
 * retry a different command.
 */
const urls = ['about:blank', 'https://erp.korvanta.in/auth', 'https://erp.korvanta.in/Zürich'];

describe('reading the history at a commit', () => {
  it.each([0, 1, 3])(
    'answers the history after %i asks that came between documents',
    async (times) => {
      const session = sessionFailingFirst(times, betweenDocuments, urls, 2);
      const { currentIndex, entries } = await readHistory(session);
      expect(entries[currentIndex]?.url).toBe(urls[2]);
      // The refused asks plus the one that succeeded: with 0 refusals there must be no second ask.
      expect(session.asked).toBe(times + 1);
    },
  );

  it('asks once only when the page is gone', async () => {
    // This session would answer a second ask, so a wrong retry would resolve and fail the test.
    const session = sessionFailingFirst(
      1,
      'Target page, context or browser has been closed',
      urls,
      2,
    );
    await expect(readHistory(session)).rejects.toThrow(/closed/);
    expect(session.asked).toBe(1);
  });

  describe('on a page that never settles', () => {
    // The fake clock also drives Date.now, so the deadline and the waits move together.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up in the end', async () => {
      const session = sessionFailingFirst(Infinity, betweenDocuments, urls, 2);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(readHistory(session)).rejects.toThrow(betweenDocuments);
      // The deadline is checked only after a failed ask, so one more delay is allowed past the
      // 5000 ms.
      await vi.advanceTimersByTimeAsync(historyRetry.forMs + historyRetry.delayMs);
      await outcome;
      expect(session.asked).toBeGreaterThan(1);
    });
  });
});

describe('any page command asked between documents', () => {
  it('is asked again until the page has its new document, and its own answer comes back', async () => {
    let asked = 0;
    const startScreencast = () => {
      asked += 1;
      // Two refusals, then an answer. The message names another command, so the retry must not
      // depend on the command's name.
      return asked < 3
        ? Promise.reject(
            new Error('Protocol error (Page.startScreencast): Not attached to an active page'),
          )
        : Promise.resolve('started');
    };
    await expect(askedBetweenDocuments(startScreencast)).resolves.toBe('started');
    expect(asked).toBe(3);
  });
});
