/**
 * What the problem panel says for each problem, and what its Retry button does. The texts are the
 * app's own and appear nowhere else.
 */
import { mdiCloudOff, mdiRefresh, mdiWifiOff } from '@/icons';

import type { _Problem } from './problem';

export interface ProblemPanelContent {
  /** An icon's SVG path (@/icons), drawn large in the brand navy. */
  readonly icon: string;
  readonly title: string;
  readonly body: string;
  readonly retryLabel: string;
  readonly retryIcon: string;
}

const retry = { retryLabel: 'Retry', retryIcon: mdiRefresh } as const;

const offline: ProblemPanelContent = {
  icon: mdiWifiOff,
  title: 'No internet connection',
  body: 'Please check your Wi-Fi or mobile data. Your session is kept and the app will resume when you are back online.',
  ...retry,
};

const timeout: ProblemPanelContent = {
  icon: mdiCloudOff,
  title: 'Taking too long',
  body: 'The page is taking too long to load. Please try again.',
  ...retry,
};

const server: ProblemPanelContent = {
  icon: mdiCloudOff,
  title: 'Server problem',
  body: 'The KORVANTA server could not be reached or returned an error. This is not a problem with your internet. Please try again shortly.',
  ...retry,
};

/** The panel for a problem: offline, else timeout, else the server's. */
export function problemPanelContent(problem: _Problem): ProblemPanelContent {
  if (problem === 'offline') return offline;
  if (problem === 'timeout') return timeout;
  return server;
}

/** What a tap on Retry does: retry while online; offline, only say so, as a retry cannot work. */
export type RetryTap =
  { readonly kind: 'retry' } | { readonly kind: 'snack'; readonly text: string };

export function retryTap(online: boolean): RetryTap {
  return online ? { kind: 'retry' } : { kind: 'snack', text: 'Still offline' };
}
