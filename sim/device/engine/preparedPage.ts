/**
 * A page of the profile made ready for a web view before the app asks for one: its protocol
 * session open, its page events on, the engine's binding in place. A phone's web view engine is
 * up before the app starts; this is that readiness, so that creating the web view costs only what
 * depends on the app's configuration (its scripts, its settings, its size).
 */
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { engineBindingName } from './documentStartScript';

/** Where a page's messages to the engine go, and what they are answered with. */
export type MessageReceiver = (frame: Frame, message: unknown) => Promise<unknown>;

export interface PreparedPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The history entry of the blank document that the page starts with: never gone back to. */
  readonly blankEntryId: number | null;
  /** The web view that took the page receives its messages; until then they go unanswered. */
  setReceiver(receiver: MessageReceiver): void;
}

export async function preparePage(context: BrowserContext, page: Page): Promise<PreparedPage> {
  let receiver: MessageReceiver | null = null;
  // The binding must exist before the document-start script that takes it is added.
  await page.exposeBinding(engineBindingName, (source: { frame: Frame }, message: unknown) =>
    receiver === null ? Promise.resolve(undefined) : receiver(source.frame, message),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  const history = await cdp.send('Page.getNavigationHistory');
  return {
    page,
    cdp,
    blankEntryId: history.entries[history.currentIndex]?.id ?? null,
    setReceiver(next) {
      receiver = next;
    },
  };
}
