/**
 * What a main-frame load that goes wrong means for the screen: which problem it raises, if any.
 * The received-error and HTTP-error handlers and the load timer decide by these rules alone.
 */
import type { WebResourceErrorKind, WebResourceRequest } from '@/platform';

import type { _Problem } from './problem';

/** A problem that replaces the page by the panel. */
export type RaisedProblem = Exclude<_Problem, 'none'>;

/**
 * Only the top-level document's failures count: a frame's or a resource's leave the page as it
 * is. An engine that does not say is not taken for a yes.
 */
export function isMainFrame(request: WebResourceRequest): boolean {
  return request.isForMainFrame === true;
}

/** A cancelled load is the user's or the app's own doing (a new navigation, a stop), no failure. */
export function ignoresLoadError(kind: WebResourceErrorKind): boolean {
  return kind === 'cancelled';
}

/**
 * Failures at the network level: with a network up, the portal was not reached in time, which the
 * user can only wait out and retry.
 */
const networkLevelKinds: ReadonlySet<string> = new Set<WebResourceErrorKind>([
  'hostLookup',
  'notConnectedToInternet',
  'timeout',
]);

/**
 * The problem that a main-frame load error raises. Without a network every error is the offline
 * problem; otherwise network-level failures are taken for a slow portal and every other kind,
 * one that a host names but the app does not know included, for a server problem.
 */
export function problemForLoadError(kind: WebResourceErrorKind, online: boolean): RaisedProblem {
  if (!online) return 'offline';
  return networkLevelKinds.has(kind) ? 'timeout' : 'server';
}

/**
 * The problem that a main-frame HTTP error raises: a server error (500 and above) replaces the
 * page; a 400-range answer, or none at all, leaves the page as the portal sent it.
 */
export function problemForHttpStatus(statusCode: number | undefined): 'server' | null {
  const status = statusCode ?? 0;
  // Written so that a status that is no number at all counts as no server error.
  return status >= 500 ? 'server' : null;
}

/** The problem of a load that is still unfinished when its time is up. */
export function problemAtTimeout(online: boolean): RaisedProblem {
  return online ? 'timeout' : 'offline';
}
