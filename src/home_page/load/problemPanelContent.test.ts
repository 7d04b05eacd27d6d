/*
 * Checks what the problem panel shows for each problem that takes the page's place, and what a tap
 * on Retry leads to online and offline. The expected contents are written out in full and compared
 * by deep equality, so a changed word, icon or label in the panel fails here.
 */
import { mdiCloudOff, mdiRefresh, mdiWifiOff } from '@mdi/js';

import type { _Problem } from './problem';
import { problemPanelContent, retryTap } from './problemPanelContent';
import type { ProblemPanelContent, RetryTap } from './problemPanelContent';

const offline: ProblemPanelContent = {
  icon: mdiWifiOff,
  title: 'No internet connection',
  body: 'Please check your Wi-Fi or mobile data. Your session is kept and the app will resume when you are back online.',
  retryLabel: 'Retry',
  retryIcon: mdiRefresh,
};
/**
 * Shares its icon with the server problem, so title and body alone tell the two apart.
 */
const timeout: ProblemPanelContent = {
  icon: mdiCloudOff,
  title: 'Taking too long',
  body: 'The page is taking too long to load. Please try again.',
  retryLabel: 'Retry',
  retryIcon: mdiRefresh,
};
const server: ProblemPanelContent = {
  icon: mdiCloudOff,
  title: 'Server problem',
  body: 'The KORVANTA server could not be reached or returned an error. This is not a problem with your internet. Please try again shortly.',
  retryLabel: 'Retry',
  retryIcon: mdiRefresh,
};

describe('the problem panel', () => {
  // 'none' has no row, because with it the page shows instead of the panel.
  it.each<[_Problem, ProblemPanelContent]>([
    ['offline', offline],
    ['timeout', timeout],
    ['server', server],
  ])('for %s says', (problem, expected) => {
    expect(problemPanelContent(problem)).toEqual(expected);
  });

  it.each<[boolean, RetryTap]>([
    [true, { kind: 'retry' }],
    [false, { kind: 'snack', text: 'Still offline' }],
  ])('Retry tapped, online %s: %o', (online, expected) => {
    expect(retryTap(online)).toEqual(expected);
  });
});
