/*
 * Checks when a retry reloads the current page and when it loads the start URL afresh: a reload
 * needs both a real page URL and a finished load.
 */
import { retryLoad } from './retryLoad';
import type { RetryLoad } from './retryLoad';

describe('what a retry loads', () => {
  // Blank, null, undefined and empty URLs come with `loaded` true to show that the flag alone is
  // not enough.
  it.each<[string | null | undefined, boolean, RetryLoad]>([
    ['https://erp.korvanta.in/kunden/Zürich', true, 'reload'],
    ['https://erp.korvanta.in/कर्मचारी/अनन्या', true, 'reload'],
    ['https://erp.korvanta.in/kunden/Zürich', false, 'loadStartUrl'],
    ['about:blank', true, 'loadStartUrl'],
    ['about:blank', false, 'loadStartUrl'],
    [null, true, 'loadStartUrl'],
    [undefined, true, 'loadStartUrl'],
    ['', true, 'loadStartUrl'],
  ])('current URL %j, loaded %s: %s', (url, loaded, expected) => {
    expect(retryLoad(url, loaded)).toBe(expected);
  });
});
