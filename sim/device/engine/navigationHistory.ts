/**
 * The page's history as Chromium's browser process keeps it. Asked for right at a main-frame
 * commit, Chromium can answer "Not attached to an active page" while the page moves to the frame
 * of its new document: about one ask in ten on this machine, answered on asking again some 20 to
 * 65 ms later. A read given up there would miss the new entry, so it asks again, for a while.
 */
import type { CDPSession } from 'playwright-core';

/** How long a read waits before it asks again, and how long it keeps asking. */
export const historyRetry = { delayMs: 10, forMs: 5000 } as const;

export type NavigationHistory = Awaited<ReturnType<typeof askHistory>>;

/**
 * Each ask is answered after every earlier one on the session, so whichever read answers last
 * holds the latest history.
 */
export function readHistory(cdp: CDPSession): Promise<NavigationHistory> {
  return askedBetweenDocuments(() => askHistory(cdp));
}

/**
 * Any page command that Chromium can refuse while the page moves to its new document (the
 * screencast's start, sent as the first document commits, is another): asked again, for a while.
 */
export async function askedBetweenDocuments<T>(ask: () => Promise<T>): Promise<T> {
  const giveUpAt = Date.now() + historyRetry.forMs;
  for (;;) {
    try {
      return await ask();
    } catch (error) {
      if (!betweenDocuments(error) || Date.now() >= giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, historyRetry.delayMs));
    }
  }
}

function askHistory(cdp: CDPSession) {
  return cdp.send('Page.getNavigationHistory');
}

function betweenDocuments(error: unknown): boolean {
  return error instanceof Error && error.message.includes('Not attached to an active page');
}
