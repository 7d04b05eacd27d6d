// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { navigationRule } from './navigationRule';
import type { NavigationFacts, NavigationRule, WebViewState } from './navigationRule';

/**
 * A table of navigations and the verdict that navigationRule must give for each. A row combines
 * the facts of one request with the state of the web view, and the returned rule is compared as
 * plain data, so no browser is needed and no row affects another. NavigationOffers acts on these
 * verdicts, which makes a changed row a change in what the web view loads, cancels or offers to
 * the app.
 */
const portal = 'https://erp.korvanta.in';
/**
 * The usual state: the web view is open and no load of the app's own is in progress for the URL.
 * Rows about passes, a crash or a closed web view write out their own state instead.
 */
const open: WebViewState = { phase: 'open', hasPass: false };

/**
 * Starts from a plain link: a GET in the main frame that is no redirect. The fields in more are
 * spread last and replace these defaults, so a row names only what makes its case special:
 * facts('tel:+91', { navigator: 'subFrame' }) is still a GET and no redirect.
 */
function facts(url: string, more: Partial<NavigationFacts> = {}): NavigationFacts {
  return { url, method: 'GET', navigator: 'mainFrame', isRedirect: false, ...more };
}

/**
 * The document is held until the app answers; NavigationOffers lets it continue on 'allow' and
 * aborts it otherwise.
 */
const decide: NavigationRule = { kind: 'decide' };
/**
 * The app is told of the URL, but its answer does not bring the document back: the request is
 * aborted either way.
 */
const toOtherApp: NavigationRule = { kind: 'offerToOtherApp' };
/**
 * The request is aborted here too, but if the app answers 'allow', the URL is then loaded in the
 * same web view as one of the app's own loads.
 */
const asWindow: NavigationRule = { kind: 'offerAsWindow' };
/**
 * The intersection picks the continue member out of the rule union, so the type checker refuses a
 * reason that belongs to an abort. The reason matters beyond the test: NavigationOffers uses up a
 * pass only when it is 'appLoad', so a POST or redirect let through under that name would take a
 * pass meant for another load.
 */
const goesOn = (why: (NavigationRule & { kind: 'continue' })['why']): NavigationRule => ({
  kind: 'continue',
  why,
});
/**
 * NavigationOffers treats every abort alike, so the reason is what shows here which check stopped
 * the request. A javascript: URL, for example, is 'notADocument' in the main frame but 'noWindow'
 * in a new window.
 */
const aborted = (why: (NavigationRule & { kind: 'abort' })['why']): NavigationRule => ({
  kind: 'abort',
  why,
});

describe('what the web view does with a navigation', () => {
  // The tuple type checks each row's facts, state and rule against the real types. Odd spellings
  // are deliberate: URL schemes ignore case, and the URL standard drops leading spaces and inner
  // tabs, so '  JaVa\tScRiPt:alert(1)' is still a javascript: URL and must be aborted like the
  // plain one. A comparison on the raw text would miss it.
  it.each<[string, NavigationFacts, WebViewState, NavigationRule]>([
    // what the page starts itself waits for the app
    ['a link in the main frame', facts(`${portal}/invoices`), open, decide],
    ['a sub-frame', facts(`${portal}/frame`, { navigator: 'subFrame' }), open, decide],
    [
      'another site, its path in Devanagari',
      facts('https://example.test/अनन्या?city=Zürich'),
      open,
      decide,
    ],
    ['a capitalised scheme', facts('HTTPS://ERP.KORVANTA.IN/'), open, decide],
    ['a blob made by the page', facts(`blob:${portal}/5f1e`), open, decide],
    [
      'a data document in a sub-frame',
      facts('data:text/html,<p>hi', { navigator: 'subFrame' }),
      open,
      decide,
    ],
    // what a phone's web view lets through without asking
    ['a form submission', facts(`${portal}/save`, { method: 'POST' }), open, goesOn('post')],
    [
      'a POST in a sub-frame',
      facts('https://pay.test/', { method: 'POST', navigator: 'subFrame' }),
      open,
      goesOn('post'),
    ],
    [
      'a redirect hop',
      facts('https://elsewhere.test/', { isRedirect: true }),
      open,
      goesOn('redirect'),
    ],
    [
      "the app's own load",
      facts(`${portal}/`),
      { phase: 'open', hasPass: true },
      goesOn('appLoad'),
    ],
    [
      'an empty frame',
      facts('about:blank', { navigator: 'subFrame' }),
      open,
      goesOn('emptyDocument'),
    ],
    [
      'inline frame content',
      facts('about:srcdoc', { navigator: 'subFrame' }),
      open,
      goesOn('emptyDocument'),
    ],
    [
      'a worker fetching a page for its cache',
      facts(`${portal}/offline`, { navigator: 'serviceWorker' }),
      open,
      goesOn('serviceWorker'),
    ],
    // a pass is for the main frame's GET only
    [
      'a sub-frame at the URL of a pass',
      facts(`${portal}/`, { navigator: 'subFrame' }),
      { phase: 'open', hasPass: true },
      decide,
    ],
    [
      'a new window at the URL of a pass',
      facts(`${portal}/`, { navigator: 'newWindow' }),
      { phase: 'open', hasPass: true },
      asWindow,
    ],
    // other apps' links never reach Chromium's opener, whatever brought them
    ['a phone number', facts('tel:+911234567890'), open, toOtherApp],
    ['a phone number in capitals', facts('TEL:+911234567890'), open, toOtherApp],
    ['an intent', facts('intent://scan/#Intent;scheme=zxing;end'), open, toOtherApp],
    [
      'a redirect to a phone number',
      facts('tel:+919999999999', { isRedirect: true }),
      open,
      toOtherApp,
    ],
    [
      'a form posted to a mail address',
      facts('mailto:a@korvanta.in', { method: 'POST' }),
      open,
      toOtherApp,
    ],
    [
      'a phone number in a sub-frame',
      facts('tel:+91', { navigator: 'subFrame' }),
      open,
      toOtherApp,
    ],
    [
      'a phone number in a new window',
      facts('tel:+91', { navigator: 'newWindow' }),
      open,
      toOtherApp,
    ],
    [
      "another app's link the app itself loads",
      facts('upi://pay?pa=a@b'),
      { phase: 'open', hasPass: true },
      toOtherApp,
    ],
    // what the web view never shows
    ['script as a URL', facts('javascript:alert(1)'), open, aborted('notADocument')],
    [
      'script as a URL, oddly written',
      facts('  JaVa\tScRiPt:alert(1)'),
      open,
      aborted('notADocument'),
    ],
    [
      'script as a URL in a sub-frame',
      facts('javascript:parent.x()', { navigator: 'subFrame' }),
      open,
      aborted('notADocument'),
    ],
    ['a browser page', facts('about:settings'), open, aborted('notADocument')],
    [
      'a data document in the main frame',
      facts('data:text/html,<h1>Sign in</h1>'),
      open,
      aborted('topLevelData'),
    ],
    ['a data document, capitalised', facts('DATA:text/html,x'), open, aborted('topLevelData')],
    ['a local file', facts('file:///etc/passwd'), open, aborted('noFileAccess')],
    [
      'a local file in a sub-frame',
      facts('FILE:///sdcard/x.pdf', { navigator: 'subFrame' }),
      open,
      aborted('noFileAccess'),
    ],
    [
      'a local file the app loads',
      facts('file:///etc/passwd'),
      { phase: 'open', hasPass: true },
      aborted('noFileAccess'),
    ],
    ['a URL that does not parse', facts('http://[::1'), open, aborted('unreadable')],
    // new windows: one window only, so a web page is offered as a navigation of this one
    ['a new window', facts(`${portal}/report`, { navigator: 'newWindow' }), open, asWindow],
    [
      'a new window of a blob',
      facts(`blob:${portal}/5f1e`, { navigator: 'newWindow' }),
      open,
      asWindow,
    ],
    [
      'an empty new window',
      facts('about:blank', { navigator: 'newWindow' }),
      open,
      aborted('noWindow'),
    ],
    [
      'a new window of script',
      facts('javascript:opener.x()', { navigator: 'newWindow' }),
      open,
      aborted('noWindow'),
    ],
    [
      'a new window of a data document',
      facts('data:text/html,x', { navigator: 'newWindow' }),
      open,
      aborted('noWindow'),
    ],
    // a worker's own fetches are never offered, and never leave the web
    [
      'a worker fetching another app',
      facts('tel:+91', { navigator: 'serviceWorker' }),
      open,
      aborted('fromWorker'),
    ],
    // after a crash: the fresh page takes stand-ins and nothing else
    [
      'a stand-in of the history',
      facts(`${portal}/a`),
      { phase: 'puttingBack', hasPass: true },
      { kind: 'standIn' },
    ],
    [
      'a page that is not a stand-in',
      facts(`${portal}/a`),
      { phase: 'puttingBack', hasPass: false },
      aborted('puttingBack'),
    ],
    [
      'a sub-frame of a stand-in',
      facts(`${portal}/a`, { navigator: 'subFrame' }),
      { phase: 'puttingBack', hasPass: true },
      aborted('puttingBack'),
    ],
    [
      'another app while putting back',
      facts('tel:+91'),
      { phase: 'puttingBack', hasPass: false },
      aborted('puttingBack'),
    ],
    // a closed web view, or a page a crash left behind, loads nothing more
    [
      'a link after the close',
      facts(`${portal}/`),
      { phase: 'closed', hasPass: false },
      aborted('closed'),
    ],
    [
      "the app's load after the close",
      facts(`${portal}/`),
      { phase: 'closed', hasPass: true },
      aborted('closed'),
    ],
    [
      'another app after the close',
      facts('tel:+91'),
      { phase: 'closed', hasPass: false },
      aborted('closed'),
    ],
    [
      'a new window after the close',
      facts(`${portal}/`, { navigator: 'newWindow' }),
      { phase: 'closed', hasPass: false },
      aborted('closed'),
    ],
  ])('%s', (_name, request, state, rule) => {
    // Compares the kind together with its reason, so a request stopped by the wrong check fails
    // even though it was rightly stopped. The first column serves only as the test's title.
    expect(navigationRule(request, state)).toEqual(rule);
  });
});
