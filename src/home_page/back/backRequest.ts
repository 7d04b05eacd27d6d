/**
 * A back request from either road: what is open above the page closes first, then one page back
 * in the web view, or the question to leave.
 */
import type { WebResourceRequest, WebViewController } from '@/platform';
import { closeApp, showConfirmDialog } from '@/toolkit';
import type { NavigatorKey } from '@/toolkit';

import { ignoreFailure } from '../ignoreFailure';

import { exitDialog } from './backNavigation';
import type { BackTurns } from './backNavigation';

/** The screen as the back handler sees it. */
export interface BackScreen {
  readonly _backTurns: BackTurns;
  /** true while the exit dialog is open. */
  _exiting: boolean;
  readonly _controller: WebViewController | null;
  readonly _navigatorKey: NavigatorKey;
  _onBack(): Promise<void>;
}

/**
 * The native host's "back": what the back gesture does. A page dialog, a consent, a sheet or the
 * exit dialog on top closes with its "no" answer, and the page beneath stays as it is; only with
 * nothing open does the request walk the page's history.
 */
export function onHostBack(screen: BackScreen): void {
  if (screen._navigatorKey.currentState?.dismissTopRoute() === true) return;
  ignoreFailure(screen._onBack());
}

export async function onBack(screen: BackScreen): Promise<void> {
  const release = await screen._backTurns.take();
  try {
    if (screen._exiting) return;
    const controller = screen._controller;
    if (controller !== null && (await controller.canGoBack().catch(() => false))) {
      const commit = screen._backTurns.awaitCommit();
      await controller.goBack().catch((error: unknown) => {
        commit.end();
        throw error;
      });
      // The next request reads the history once this go-back's page is there.
      await commit.settled;
      return;
    }
    const context = screen._navigatorKey.currentContext;
    if (context === null || !context.mounted) return;
    screen._exiting = true;
    release();
    let leave: boolean | undefined;
    try {
      leave = await showConfirmDialog(context, exitDialog);
    } finally {
      screen._exiting = false;
    }
    if (leave === true) closeApp();
  } finally {
    release();
  }
}

/**
 * The main frame committed a page or lost its renderer, or (with its request) a load failed: a
 * go-back waiting for its page is over. A frame's failure is not the page's.
 */
export function onMainFrameSettled(
  screen: BackScreen,
  failedRequest: WebResourceRequest | null = null,
): void {
  if (failedRequest !== null && failedRequest.isForMainFrame !== true) return;
  screen._backTurns.mainFrameSettled();
}
