/**
 * One web view of the engine, as the device holds it: its controller (`EngineWebView`), and the
 * navigations the engine offers it. It reports in the web view port's terms; when its renderer
 * dies, a fresh page in the same profile takes its place behind the same object, as the app's
 * web view stays the same on a phone. The layers below it: sessionPage.ts (the page, attaching),
 * sessionEvents.ts, crashRecovery.ts and sessionMessages.ts.
 */
import type { CallAsyncJavaScriptResult, JsonValue } from '@/platform';

import { runAsyncCall } from './asyncCall';
import { TextCarrier } from './carriedText';
import type { CarriedTextResult, TextReceiver } from './carriedText';
import { PageInput } from './input';
import { readHistory } from './navigationHistory';
import type { PreparedPage } from './preparedPage';
import { revealFocusedEditable } from './revealFocused';
import { SessionMessages } from './sessionMessages';
import type { SessionHost } from './sessionPage';
import type {
  EngineEvents,
  EngineWebView,
  Point,
  ScreencastFrame,
  ScreencastOptions,
  Size,
  TouchType,
  WebViewConfig,
} from './types';

export class EngineWebViewSession extends SessionMessages implements EngineWebView {
  private readonly carrier = new TextCarrier();
  private readonly input = new PageInput(async () => {
    const page = await this.currentPage();
    return { page, cdp: this.cdp };
  });

  private constructor(
    host: SessionHost,
    config: WebViewConfig,
    events: EngineEvents,
    viewport: Size,
  ) {
    super(host, config, events, viewport);
  }

  /** Sets the page up and starts loading the initial URL; resolves once the page is set up. */
  static async open(
    host: SessionHost,
    page: PreparedPage,
    config: WebViewConfig,
    events: EngineEvents,
    viewport: Size,
  ): Promise<EngineWebViewSession> {
    const session = new EngineWebViewSession(host, config, events, viewport);
    await session.attach(page, config.initialUrl);
    return session;
  }

  // ---- what the page navigates to -------------------------------------------------------------

  /** A window that the page opened past the document-start script; it is closed already. */
  offerStrayWindow(url: string): void {
    this.offers.offer({ url, method: 'GET', navigator: 'newWindow', isRedirect: false });
  }

  /** A URL that the stand-in opener received from Chromium (a redirect to another app's link). */
  offerExternal(url: string): void {
    this.offers.offer({ url, method: 'GET', navigator: 'mainFrame', isRedirect: true });
  }

  // ---- the controller -------------------------------------------------------------------------

  async reload(): Promise<void> {
    await this.ready;
    const url = this.lastUrl;
    if (!this.committed) {
      if (url !== null) this.appNavigation(url, (page) => page.goto(url, { waitUntil: 'commit' }));
      return;
    }
    this.appNavigation(url, (page) => page.reload({ waitUntil: 'commit' }));
  }

  async stopLoading(): Promise<void> {
    await this.currentPage();
    await this.cdp.send('Page.stopLoading');
  }

  async getUrl(): Promise<string | null> {
    await this.ready;
    return this.lastUrl;
  }

  async loadUrl(url: string): Promise<void> {
    await this.ready;
    this.appNavigation(url, (page) => page.goto(url, { waitUntil: 'commit' }));
  }

  async canGoBack(): Promise<boolean> {
    return (await this.previousEntry()) !== null;
  }

  async goBack(): Promise<void> {
    const previous = await this.previousEntry();
    if (previous === null) return;
    this.appNavigation(previous.url, (page) => page.goBack({ waitUntil: 'commit' }));
  }

  private async previousEntry(): Promise<{ readonly url: string } | null> {
    await this.currentPage();
    const { currentIndex, entries } = await readHistory(this.cdp);
    const previous = entries[currentIndex - 1];
    return previous === undefined || previous.id === this.blankEntryId ? null : previous;
  }

  async printPdf(): Promise<Uint8Array> {
    const page = await this.currentPage();
    return page.pdf({ format: 'A4', printBackground: true });
  }

  async callAsyncJavaScript(
    functionBody: string,
    args: Readonly<Record<string, JsonValue>>,
  ): Promise<CallAsyncJavaScriptResult | null> {
    const page = await this.currentPage().catch(() => null);
    if (page === null) return null;
    try {
      return await runAsyncCall(this.cdp, functionBody, args);
    } catch (error) {
      if (page !== this.page || page.isClosed()) return null;
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  async callAsyncJavaScriptWithText(
    functionBody: string,
    args: Readonly<Record<string, JsonValue>>,
    key: string,
    receive: TextReceiver,
  ): Promise<CarriedTextResult | null> {
    const page = await this.currentPage().catch(() => null);
    if (page === null) return null;
    try {
      return await this.carrier.run(this.cdp, functionBody, args, key, receive);
    } catch (error) {
      if (page !== this.page || page.isClosed()) return null;
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  async setViewport(size: Size): Promise<void> {
    this.viewport = size;
    const page = await this.currentPage();
    await page.setViewportSize(size);
    // Each fails only for a page that is going away, which has nothing more to show.
    await this.screencast.refresh().catch(() => undefined);
    if (this.focus.editableFocused) {
      await revealFocusedEditable(this.cdp, this.focus.frames, size).catch(() => false);
    }
  }

  async startScreencast(
    onFrame: (frame: ScreencastFrame) => void,
    options: ScreencastOptions = {},
  ): Promise<void> {
    await this.currentPage();
    await this.screencast.start(onFrame, options);
  }

  async stopScreencast(): Promise<void> {
    this.screencast.end();
    await this.currentPage();
    await this.screencast.stop();
  }

  touch(type: TouchType, points: readonly Point[]): Promise<void> {
    return this.input.touch(type, points);
  }

  wheel(x: number, y: number, deltaX: number, deltaY: number): Promise<void> {
    return this.input.wheel(x, y, deltaX, deltaY);
  }

  key(type: 'down' | 'up', key: string, code: string, text?: string): Promise<void> {
    return this.input.key(type, key, code, text);
  }

  insertText(text: string): Promise<void> {
    return this.input.insertText(text);
  }

  setComposition(text: string, selectionStart: number, selectionEnd: number): Promise<void> {
    return this.input.setComposition(text, selectionStart, selectionEnd);
  }

  scrollTop(): Promise<number> {
    return this.input.scrollTop();
  }

  async crashRenderer(): Promise<void> {
    const page = await this.currentPage();
    // A page that closes instead (the web view or the engine going) never crashes: say so.
    const crashed = new Promise<void>((resolve, reject) => {
      page.once('crash', () => resolve());
      page.once('close', () => reject(new Error('the page closed before its renderer crashed')));
    });
    // chrome://crash kills only the renderer; the protocol's Page.crash takes the browser along.
    void page.goto('chrome://crash').catch(() => undefined);
    await crashed;
    // the crash listener of attach() has started the recovery by now
    await this.ready;
  }

  async close(): Promise<void> {
    if (this.closing) return;
    await this.ready.catch(() => undefined);
    this.closing = true;
    this.screencast.end();
    await this.host.closed(this);
    await this.cdp.detach().catch(() => undefined);
    await this.page.close().catch(() => undefined);
  }
}
