/** A back request from either road: one page back in the web view, or the question to leave. */
import type { WebViewController } from '@/platform';
import { closeApp, showConfirmDialog } from '@/toolkit';
import type { NavigatorKey } from '@/toolkit';

import { exitDialog } from './backNavigation';
import type { BackTurns } from './backNavigation';

/** The screen as the back handler sees it. */
export interface BackScreen {
  readonly _backTurns: BackTurns;
  /** true while the exit dialog is open. */
  _exiting: boolean;
  readonly _controller: WebViewController | null;
  readonly _navigatorKey: NavigatorKey;
}

export async function onBack(screen: BackScreen): Promise<void> {
  const release = await screen._backTurns.take();
  try {
    if (screen._exiting) return;
    const controller = screen._controller;
    if (controller !== null && (await controller.canGoBack().catch(() => false))) {
      await controller.goBack();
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
