import { portalHost } from '@/config';

import { markup } from '../html';
import type { Html } from '../html';
import { unknownHost, untrustedHost } from '../hosts';
import { page, tiles } from '../layout';

/** Where each of the portal's load problems is found; paths are on the portal's own origin. */
export const problemUrls = {
  index: '/problems',
  serverError: '/status/500',
  unavailable: '/status/503',
  notFound: '/status/404',
  noAnswer: '/problems/no-answer',
  failingFrames: '/problems/frames',
  unknownHost: `https://${unknownHost}/home`,
  untrustedHost: `https://${untrustedHost}/home`,
} as const;

/** The frames of the failing-frames page: one on a name that does not resolve, one answered 500. */
export const failingFrameUrls = {
  unresolved: `https://${unknownHost}/framed`,
  serverError: `https://docs.${portalHost}/status/500`,
} as const;

const problems = [
  {
    href: problemUrls.serverError,
    name: 'Server error',
    note: 'Answers 500 Internal Server Error',
  },
  { href: problemUrls.unavailable, name: 'Unavailable', note: 'Answers 503 Service Unavailable' },
  { href: problemUrls.notFound, name: 'Not found', note: 'Answers 404 Not Found' },
  { href: problemUrls.noAnswer, name: 'No answer', note: 'The server never answers' },
  {
    href: problemUrls.failingFrames,
    name: 'Failing frames',
    note: 'The page loads; its frames fail',
  },
  {
    href: problemUrls.unknownHost,
    name: 'Unknown host',
    note: 'A sub-domain whose name does not resolve',
  },
  {
    href: problemUrls.untrustedHost,
    name: 'Untrusted host',
    note: 'A host whose certificate is not trusted',
  },
] as const;

/** Links to every load problem the portal can show. */
export function problemsPage(): Html {
  return page({
    title: 'Problems',
    body: markup`<h1>Problems</h1>
      <p class="muted">Pages that fail to load, each in its own way.</p>
      ${tiles(problems)}`,
  });
}

/** A page that loads well while both of its frames fail. */
export function failingFramesPage(): Html {
  return page({
    title: 'Failing frames',
    body: markup`<h1>Failing frames</h1>
      <div class="card">
        <p>This page loaded. The frames below do not.</p>
      </div>
      <div class="card">
        <p class="muted">A name that does not resolve: ${failingFrameUrls.unresolved}</p>
        <iframe id="unresolved" title="Frame on an unknown host" src="${failingFrameUrls.unresolved}"></iframe>
      </div>
      <div class="card">
        <p class="muted">A server error: ${failingFrameUrls.serverError}</p>
        <iframe id="server-error" title="Frame answered 500" src="${failingFrameUrls.serverError}"></iframe>
      </div>`,
  });
}
