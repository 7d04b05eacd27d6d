/**
 * The connectivity watch: the start-up question and every change report, and what a report does
 * to the screen. The report that arrives last decides.
 */
import { platform } from '@/platform';
import type { ConnectivityResult, Subscription } from '@/platform';

import type { _Problem } from '../load/problem';

import { isOnline } from './onlineRule';

/** The screen as the connectivity handler sees it. */
export interface ConnectivityScreen {
  readonly mounted: boolean;
  setState(change: () => void): void;
  _online: boolean;
  _problem: _Problem;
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
  // The retry loads through the web view: work for after the state update, not inside it.
  if (backOnline) screen._retry();
}
