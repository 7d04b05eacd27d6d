import type { WebResourceErrorKind, WebResourceRequest } from '@/platform';

import {
  ignoresLoadError,
  isMainFrame,
  problemAtTimeout,
  problemForHttpStatus,
  problemForLoadError,
} from './loadProblems';
import type { RaisedProblem } from './loadProblems';

describe('which failures are the main frame’s', () => {
  it.each<[string, WebResourceRequest, boolean]>([
    ['the document', { url: 'https://erp.korvanta.in/lager/Zürich', isForMainFrame: true }, true],
    ['a frame', { url: 'https://erp.korvanta.in/widget', isForMainFrame: false }, false],
    ['an engine that does not say', { url: 'https://erp.korvanta.in/अनन्या' }, false],
  ])('%s: %s', (_who, request, expected) => {
    expect(isMainFrame(request)).toBe(expected);
  });
});

describe('a main-frame load error', () => {
  // Every kind the web view port names, and one that a host might pass along unmapped.
  const rows: [WebResourceErrorKind, RaisedProblem][] = [
    ['hostLookup', 'timeout'],
    ['notConnectedToInternet', 'timeout'],
    ['timeout', 'timeout'],
    ['connect', 'server'],
    ['io', 'server'],
    ['failedSslHandshake', 'server'],
    ['badUrl', 'server'],
    ['unsupportedScheme', 'server'],
    ['unknown', 'server'],
    ['certificateTransparency' as WebResourceErrorKind, 'server'],
  ];

  it.each(rows)('of kind %s while online raises %s', (kind, expected) => {
    expect(problemForLoadError(kind, true)).toBe(expected);
  });

  it.each(rows)('of kind %s while offline raises offline', (kind) => {
    expect(problemForLoadError(kind, false)).toBe('offline');
  });

  it.each<[WebResourceErrorKind, boolean]>([
    ['cancelled', true],
    ['timeout', false],
    ['hostLookup', false],
    ['unknown', false],
  ])('of kind %s is ignored: %s', (kind, ignored) => {
    expect(ignoresLoadError(kind)).toBe(ignored);
  });
});

describe('a main-frame HTTP error', () => {
  it.each<[number | undefined, 'server' | null]>([
    [500, 'server'],
    [503, 'server'],
    [599, 'server'],
    [600, 'server'],
    [499, null],
    [404, null],
    [401, null],
    [0, null],
    [undefined, null],
    [Number.NaN, null],
    [-500, null],
  ])('with status %s raises %s', (status, expected) => {
    expect(problemForHttpStatus(status)).toBe(expected);
  });
});

it.each<[boolean, RaisedProblem]>([
  [true, 'timeout'],
  [false, 'offline'],
])('a load still unfinished at its time, online %s, raises %s', (online, expected) => {
  expect(problemAtTimeout(online)).toBe(expected);
});
