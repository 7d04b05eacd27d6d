/**
 * Pull-to-refresh: the gesture's controller, the refresh it starts, the end of its indicator, and
 * the gesture kept off while the on-screen keyboard is up.
 */
import { colors } from '@/config';
import { platform } from '@/platform';
import type { PullToRefreshController, WebViewController } from '@/platform';

import { ignoreFailure } from '../ignoreFailure';

/** The screen as the pull-to-refresh handlers see it. */
export interface RefreshScreen {
  readonly _controller: WebViewController | null;
  readonly _ptr: PullToRefreshController;
  readonly _online: boolean;
  _keyboardUp: boolean;
  _endRefreshing(): void;
}

/** The gesture's controller, in the brand's gold on white, with the screen's refresh handler. */
export function createPullToRefresh(onRefresh: () => Promise<void>): PullToRefreshController {
  return platform().webView.createPullToRefreshController({
    settings: { backgroundColor: colors.white, color: colors.gold, enabled: true },
    onRefresh,
  });
}

/**
 * Reloads while online, and the load that follows ends the indicator; offline, or when the reload
 * cannot be handed over, no load follows, so the indicator goes at once.
 */
export async function onRefresh(screen: RefreshScreen): Promise<void> {
  if (!screen._online) {
    screen._endRefreshing();
    return;
  }
  try {
    await screen._controller?.reload();
  } catch {
    screen._endRefreshing();
  }
}

export function endRefreshing(screen: RefreshScreen): void {
  ignoreFailure(screen._ptr.endRefreshing());
}

/** Keeps pull-to-refresh off while the on-screen keyboard is up, without a rebuild. */
export function followKeyboard(screen: RefreshScreen): void {
  const keyboardUp = platform().metrics.current().viewInsets.bottom > 0;
  if (keyboardUp === screen._keyboardUp) return;
  screen._keyboardUp = keyboardUp;
  ignoreFailure(screen._ptr.setEnabled(!keyboardUp));
}
