/**
 * The web view's picture: Chromium's screencast of the current page, handed on frame by frame as
 * JPEG bytes. It follows the page across a renderer crash: the fresh page's protocol session
 * takes over, and a screencast that was running starts again there.
 */
import type { CDPSession } from 'playwright-core';

import { askedBetweenDocuments } from './navigationHistory';
import type { ScreencastFrame, ScreencastOptions } from './types';

interface Receiver {
  readonly onFrame: (frame: ScreencastFrame) => void;
  readonly options: ScreencastOptions;
}

export class Screencast {
  private cdp: CDPSession | null = null;
  private receiver: Receiver | null = null;

  /**
   * Frames come from this page's session from now on; isCurrent tells whether it is still the
   * web view's page. A running screencast starts again on it.
   */
  async follow(cdp: CDPSession, isCurrent: () => boolean): Promise<void> {
    this.cdp = cdp;
    cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      // Chromium sends the next frame once this one is acknowledged: at once, not after the
      // shell has drawn it. The device drops frames that the shell cannot take in time.
      void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
      if (!isCurrent()) return;
      this.receiver?.onFrame({
        jpeg: Buffer.from(data, 'base64'),
        width: metadata.deviceWidth,
        height: metadata.deviceHeight,
      });
    });
    if (this.receiver !== null) await this.send(cdp, this.receiver.options);
  }

  async start(
    onFrame: (frame: ScreencastFrame) => void,
    options: ScreencastOptions,
  ): Promise<void> {
    this.receiver = { onFrame, options };
    if (this.cdp !== null) await this.send(this.cdp, options);
  }

  async stop(): Promise<void> {
    this.receiver = null;
    await this.cdp?.send('Page.stopScreencast');
  }

  /**
   * A fresh frame now, even of a page that does not change: after a resize Chromium may send none
   * until the page draws something new. Starting the screencast over sends the page as it is.
   */
  async refresh(): Promise<void> {
    const { cdp, receiver } = this;
    if (cdp === null || receiver === null) return;
    await cdp.send('Page.stopScreencast');
    await this.send(cdp, receiver.options);
  }

  /** No more frames are handed on; the page is going away. */
  end(): void {
    this.receiver = null;
  }

  /** Sent while the web view's first document commits, Chromium can refuse it for a moment. */
  private async send(cdp: CDPSession, options: ScreencastOptions): Promise<void> {
    await askedBetweenDocuments(() =>
      cdp.send('Page.startScreencast', {
        format: 'jpeg',
        quality: options.quality ?? 80,
        maxWidth: options.maxWidth,
        maxHeight: options.maxHeight,
        everyNthFrame: 1,
      }),
    );
  }
}
