/** The messages of a web view's document-start script, each answered for the frame that sent it. */
import type { Frame, Page } from 'playwright-core';

import { CrashRecovery } from './crashRecovery';
import { parsePageMessage } from './pageMessages';
import type { PageMessage } from './pageMessages';

/**
 * Checks each raw message, then sorts it by kind: navigations go to the offers and focus changes
 * to the focus tracker, both answered with null at once, while permission requests and bridge
 * calls are answered with their own results.
 */
export abstract class SessionMessages extends CrashRecovery {
  protected async onMessage(page: Page, frame: Frame, raw: unknown): Promise<unknown> {
    const message = parsePageMessage(raw, this.token);
    // attach() binds each receiver to its page, so a late message from a page that has since been
    // replaced after a crash fails this comparison and changes nothing.
    if (message === null || page !== this.page) return undefined;
    return this.handle(message, frame);
  }

  private async handle(message: PageMessage, frame: Frame): Promise<unknown> {
    switch (message.kind) {
      case 'external':
        this.offers.offer({
          url: message.url,
          method: 'GET',
          navigator: frame.parentFrame() === null ? 'mainFrame' : 'subFrame',
          isRedirect: false,
        });
        return null;
      case 'open':
        // Offered as a new window whichever frame asked, unlike 'external', which tells main frame
        // from sub-frame.
        this.offers.offer({
          url: message.url,
          method: 'GET',
          navigator: 'newWindow',
          isRedirect: false,
        });
        return null;
      case 'focus':
        this.focus.report(frame, message.editable);
        return null;
      case 'editableTap':
        this.focus.tapped(frame);
        return null;
      case 'media':
        return this.permissions.media(frame, message.video, message.audio);
      case 'geolocation':
        return this.permissions.geolocation(frame);
      case 'call':
        // The page's message stays unanswered until the handler's promise settles, and a rejection
        // passes through onMessage to the receiver's caller.
        return this.events.jsHandler(message.name, message.args);
    }
  }
}
