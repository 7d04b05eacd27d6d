import type { CDPSession } from 'playwright-core';

/** A protocol session that answers the history query with these entries. */
export function sessionWithHistory(urls: readonly string[], currentIndex: number): CDPSession {
  const entries = urls.map((url, id) => ({ id, url, title: '' }));
  return { send: () => Promise.resolve({ currentIndex, entries }) } as unknown as CDPSession;
}

/**
 * A protocol session whose history query fails with the message the first times it is asked,
 * then answers with the entries; it counts the asks.
 */
export function sessionFailingFirst(
  times: number,
  message: string,
  urls: readonly string[],
  currentIndex: number,
): CDPSession & { readonly asked: number } {
  const answer = sessionWithHistory(urls, currentIndex);
  const session = {
    asked: 0,
    send: (method: 'Page.getNavigationHistory') =>
      session.asked++ < times
        ? Promise.reject(new Error(`Protocol error (${method}): ${message}`))
        : answer.send(method),
  };
  return session as unknown as CDPSession & { readonly asked: number };
}

/** What Chromium answers while the page moves to the frame of its new document. */
export const betweenDocuments = 'Not attached to an active page';
