/**
 * The connectivity watch: the start-up question and every change report, and what a report does
 * to the screen. The report that arrives last decides.
 */
import { platform } from '@/platform';
import type { ConnectivityResult, Subscription } from '@/platform';
import type { SnackBarController } from '@/toolkit';

import type { _Problem } from '../load/problem';

import { isOnline } from './onlineRule';

/** The screen as the connectivity handler sees it. */
export interface ConnectivityScreen {
  readonly mounted: boolean;
  setState(change: () => void): void;
  _online: boolean;
  _problem: _Problem;
  /** A message that says the phone is offline, while it may be on screen. */
  _offlineMessage: SnackBarController | null;
  _retry(): void;
}

/** Asks once for the current connectivity and subscribes to its changes; the subscription. */
export function watchConnectivity(
  onReport: (report: readonly ConnectivityResult[]) => void,
): Subscription {
  const { connectivity } = platform();
  connectivity.checkConnectivity().then(
    onReport,
    // An unanswered query leaves the flag as it is; change reports still correct it.
    () => undefined,
  );
  return connectivity.onConnectivityChanged(onReport);
}

export function onConn(screen: ConnectivityScreen, report: readonly ConnectivityResult[]): void {
  if (!screen.mounted) return;
  const online = isOnline(report);
  if (online === screen._online) return;
  const backOnline = online && screen._problem === 'offline';
  screen.setState(() => {
    screen._online = online;
    if (!online) screen._problem = 'offline';
  });
  if (online) {
    // What it said has ended; a message shown since then is left alone.
    screen._offlineMessage?.close();
    screen._offlineMessage = null;
  }
  // The retry loads through the web view: work for after the state update, not inside it.
  if (backOnline) screen._retry();
}
