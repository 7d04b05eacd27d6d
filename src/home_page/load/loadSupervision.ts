/**
 * The bodies of the screen's load handlers: a main-frame load's start, progress and stop, its
 * errors, the load timer and Retry. A disposed screen is never updated: each handler that could
 * run after disposal (a late engine event, a timer, a query's answer) tests `mounted` before any
 * state update.
 */
import { loadTimeoutMs } from '@/config';
import { platform } from '@/platform';
import type {
  Timer,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
  WebViewController,
} from '@/platform';
import type { SnackBarController } from '@/toolkit';

import { ignoreFailure } from '../ignoreFailure';

import {
  ignoresLoadError,
  isMainFrame,
  problemAtTimeout,
  problemForHttpStatus,
  problemForLoadError,
} from './loadProblems';
import type { _Problem } from './problem';
import { retryTap } from './problemPanelContent';
import { retryLoad } from './retryLoad';

/** The screen as the load handlers see it: the fields they read and set, the operations they call. */
export interface LoadScreen {
  readonly mounted: boolean;
  setState(change: () => void): void;
  readonly _controller: WebViewController | null;
  _loadTimer: Timer | null;
  _loadPending: boolean;
  _progress: number;
  _loaded: boolean;
  readonly _online: boolean;
  _problem: _Problem;
  /** What a retry loads afresh while no page has loaded yet: the start URL, or a portal link. */
  readonly _retryUrl: string;
  _pageGone(): void;
  /** Loads a link that waited for the problem to go; true when there was one. */
  _loadPendingLink(): boolean;
  _armTimeout(): void;
  _awaitLoadStart(): void;
  _onLoadTimeout(): void;
  _endRefreshing(): void;
  _retry(): void;
  /** The "Still offline" message of a Retry while offline, while it may be on screen. */
  _offlineMessage: SnackBarController | null;
  _snack(text: string): SnackBarController | null;
  _askInitialPermissions(): Promise<void>;
}

export function onLoadStart(screen: LoadScreen): void {
  screen._loadPending = false;
  // The page that opened them is going: its dialogs and its upload sheet go with it.
  screen._pageGone();
  if (!screen.mounted) return;
  screen.setState(() => {
    screen._progress = 0;
  });
  screen._armTimeout();
}

export function onRenderProcessGone(screen: LoadScreen, controller: WebViewController): void {
  screen._pageGone();
  ignoreFailure(controller.reload());
}

export function onProgress(screen: LoadScreen, progress: number): void {
  if (!screen.mounted) return;
  screen.setState(() => {
    screen._progress = progress;
  });
  if (progress === 100) {
    screen._loadTimer?.cancel();
    screen._endRefreshing();
  }
}

export function onLoadStop(screen: LoadScreen): void {
  screen._loadTimer?.cancel();
  screen._endRefreshing();
  if (!screen.mounted) return;
  screen.setState(() => {
    screen._progress = 100;
    if (screen._problem === 'none') screen._loaded = true;
  });
  ignoreFailure(screen._askInitialPermissions());
}

export function onReceivedError(
  screen: LoadScreen,
  request: WebResourceRequest,
  error: WebResourceError,
): void {
  if (!screen.mounted) return;
  if (!isMainFrame(request)) return;
  if (ignoresLoadError(error.kind)) return;
  screen._endRefreshing();
  screen._loadTimer?.cancel();
  screen._loadPending = false;
  screen.setState(() => {
    screen._problem = problemForLoadError(error.kind, screen._online);
  });
}

/** Leaves the load timer running: at expiry it finds the problem set and does nothing. */
export function onReceivedHttpError(
  screen: LoadScreen,
  request: WebResourceRequest,
  response: WebResourceResponse,
): void {
  if (!screen.mounted) return;
  if (!isMainFrame(request)) return;
  const problem = problemForHttpStatus(response.statusCode);
  if (problem === null) return;
  screen._endRefreshing();
  screen.setState(() => {
    screen._problem = problem;
  });
}

/** Every main-frame load start restarts the load's time. */
export function armTimeout(screen: LoadScreen): void {
  screen._loadTimer?.cancel();
  screen._loadTimer = platform().timers.oneShot(loadTimeoutMs, () => screen._onLoadTimeout());
}

/**
 * A new top-level page is on its way: the web view reports its load start only once the server
 * has answered, so its time runs from now, and the last page's finished load does not count for
 * it. A server that never answers then ends in the time-out, not in a page that never changes.
 */
export function awaitLoadStart(screen: LoadScreen): void {
  if (!screen.mounted) return;
  screen._loadPending = true;
  screen._armTimeout();
}

/** The navigation became a download: no page comes to wait for. */
export function onDownloadInsteadOfPage(screen: LoadScreen): void {
  screen._loadPending = false;
}

export function onLoadTimeout(screen: LoadScreen): void {
  if (!screen.mounted) return;
  if (screen._progress >= 100 && !screen._loadPending) return;
  if (screen._problem !== 'none') return;
  screen._loadPending = false;
  if (screen._controller !== null) ignoreFailure(screen._controller.stopLoading());
  screen.setState(() => {
    screen._problem = problemAtTimeout(screen._online);
  });
  screen._endRefreshing();
}

/**
 * Clears the problem and loads again through the web view that is there now; returns at once.
 * Two retries in quick succession each load: nothing merges them.
 */
export function retry(screen: LoadScreen): void {
  if (!screen.mounted) return;
  screen.setState(() => {
    screen._problem = 'none';
  });
  const controller = screen._controller;
  if (controller === null) return;
  // A link from another app that came while the panel showed is where the user wants to be.
  if (screen._loadPendingLink()) return;
  controller.getUrl().then(
    (url) => {
      // `_loaded` as it is when the answer comes: a load may have finished meanwhile.
      if (retryLoad(url, screen._loaded) === 'reload') {
        ignoreFailure(controller.reload());
      } else {
        ignoreFailure(controller.loadUrl({ urlRequest: { url: screen._retryUrl } }));
      }
      // As at creation: a retried load whose server never answers still meets the time-out.
      screen._awaitLoadStart();
    },
    // No URL, no load: the panel is gone and the page stays as it is.
    () => undefined,
  );
}

export function onRetryTap(screen: LoadScreen): void {
  const tap = retryTap(screen._online);
  if (tap.kind === 'retry') screen._retry();
  else screen._offlineMessage = screen._snack(tap.text);
}
