/**
 * Portal links tapped in other apps: the link that started the app is its first page; a link that
 * comes later closes what is open over the page with its "no" answer and loads as a new page, so
 * that Back returns to where the user was. While a problem panel shows, the link waits for Retry.
 */
import { startUrl } from '@/config';
import { platform } from '@/platform';
import type { WebViewController } from '@/platform';
import type { NavigatorKey } from '@/toolkit';

import { ignoreFailure } from '../ignoreFailure';
import type { _Problem } from '../load/problem';

import { ignoredLinkLogLine, incomingLink } from './incomingLinkRule';

/** The screen as the link handlers see it. */
export interface LinkScreen {
  readonly mounted: boolean;
  setState(change: () => void): void;
  readonly _navigatorKey: NavigatorKey;
  readonly _controller: WebViewController | null;
  readonly _loaded: boolean;
  readonly _problem: _Problem;
  /** What a retry loads afresh while no page has loaded yet. */
  _retryUrl: string;
  /** A link that could not be loaded yet: a problem showed, or the web view was not there. */
  _pendingLink: string | null;
  _awaitLoadStart(): void;
}

/** The portal URL a link's text names, or null (logged) when the app does not open it. */
function takenLink(text: string): string | null {
  const link = incomingLink(text);
  if (link.kind === 'open') return link.url;
  console.info(ignoredLinkLogLine(text, link.because));
  return null;
}

/** Where the web view starts: the link that started the app when it is taken, else the start URL. */
export function firstUrl(launchLink: string | null): string {
  return (launchLink === null ? null : takenLink(launchLink)) ?? startUrl;
}

/** Subscribes to the links that reach the running app; returns the end of the subscription. */
export function listenForLinks(onLink: (text: string) => void): () => void {
  return platform().host.onLink(onLink);
}

export function onIncomingLink(screen: LinkScreen, text: string): void {
  const url = takenLink(text);
  if (url === null) return;
  // The user chose another page: what was asked over this one is answered "no".
  screen._navigatorKey.currentState?.closeAllRoutes();
  screen._pendingLink = url;
  loadPendingLink(screen);
}

/**
 * Loads the waiting link, if there is one and nothing stands in its way, as a new page in the
 * web view's history; true when it did.
 */
export function loadPendingLink(screen: LinkScreen): boolean {
  const url = screen._pendingLink;
  const controller = screen._controller;
  if (url === null || controller === null || !screen.mounted) return false;
  if (screen._problem !== 'none') return false;
  screen._pendingLink = null;
  // Before any page has loaded, the link takes the first page's place for a retry as well.
  if (!screen._loaded) screen._retryUrl = url;
  ignoreFailure(controller.loadUrl({ urlRequest: { url } }));
  // Timed from now, as a tapped link is: a server that never answers sends no load start.
  screen._awaitLoadStart();
  return true;
}
