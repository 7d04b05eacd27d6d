/**
 * One web view: a Chromium page in the device's persistent profile, reporting in the web view
 * port's terms. When its renderer dies, a fresh page in the same profile takes its place behind
 * the same object, as the app's web view stays the same on a phone.
 */
import type {
  BrowserContext,
  CDPSession,
  Download,
  Frame,
  Page,
  Request,
  Response,
} from 'playwright-core';

import type { CallAsyncJavaScriptResult, JsonValue, WebResourceRequest } from '@/platform';

import { runAsyncCall } from './asyncCall';
import { TextCarrier } from './carriedText';
import type { CarriedTextResult, TextReceiver } from './carriedText';
import { PlaceRecord, restoreScroll, StandIns } from './crashPlace';
import type { ScrollPosition } from './crashPlace';
import { documentStartScript } from './documentStartScript';
import { webResourceErrorFor } from './errorKind';
import { DocumentResponses } from './documentResponses';
import { EditableFocus } from './editableFocus';
import { readHistory } from './navigationHistory';
import { parsePageMessage } from './pageMessages';
import type { PageMessage } from './pageMessages';
import { PageInput } from './input';
import { NavigationOffers } from './navigationOffers';
import { PagePermissions } from './pagePermissions';
import { interceptDialogs, interceptFileChoosers } from './pageDialogs';
import { Passes } from './passes';
import type { PageSetUp, PreparedPage } from './preparedPage';
import { ProgressMeter } from './progressMeter';
import { revealFocusedEditable } from './revealFocused';
import type { RetainedDecisions } from './retainedDecisions';
import { Screencast } from './screencast';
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

/** What the session needs of the engine that owns it. */
export interface SessionHost {
  readonly context: BrowserContext;
  readonly userAgent: string;
  readonly retained: RetainedDecisions;
  /** The secret that the document-start script's messages carry, the same for every web view. */
  readonly token: string;
  /** A new page of the profile, prepared, that the engine will not take for a popup. */
  newPage(): Promise<PreparedPage>;
  /** The session closed its page; the engine forgets it. */
  closed(session: WebViewSession): Promise<void>;
}

export class WebViewSession implements EngineWebView {
  private page!: Page;
  private cdp!: CDPSession;
  /** Resolves when the current page is set up; replaced while a crashed page is replaced. */
  private ready: Promise<void> = Promise.resolve();
  /** Known only to the engine's closures: the page's messages carry it. */
  private readonly token: string;
  private readonly script: string;
  private mainFrameId: string | null = null;
  /** The history entry of the blank document that a new page starts with: never gone back to. */
  private blankEntryId: number | null = null;
  /** Whether the current page has committed a document (a fresh page after a crash has not). */
  private committed = false;
  private lastUrl: string | null = null;
  private readonly meter = new ProgressMeter();
  private readonly focus: EditableFocus;
  private readonly permissions: PagePermissions;
  /** The app's own main-frame loads in progress, let through without a decision. */
  private readonly passes = new Passes();
  private readonly documents = new DocumentResponses();
  private readonly carrier = new TextCarrier();
  /** History and scroll position as they change, for the page that follows a crash. */
  private readonly place = new PlaceRecord();
  private readonly standIns = new StandIns();
  /** After a crash: the URL that the app's reload will load, and where its page was scrolled. */
  private restoring: { readonly url: string; readonly scroll: ScrollPosition } | null = null;
  /** The scroll position for the restored document once it has loaded. */
  private scrollAtLoad: ScrollPosition | null = null;
  private readonly screencast = new Screencast();
  private readonly input = new PageInput(async () => {
    const page = await this.currentPage();
    return { page, cdp: this.cdp };
  });
  private closing = false;
  private readonly offers = new NavigationOffers(
    {
      isCurrent: (page) => this.isCurrent(page),
      isClosed: () => this.closing,
      loadWindow: (url) =>
        this.appNavigation(url, (page) => page.goto(url, { waitUntil: 'commit' })),
    },
    (action) => this.events.decide(action),
    this.passes,
  );

  private constructor(
    private readonly host: SessionHost,
    private readonly config: WebViewConfig,
    private readonly events: EngineEvents,
    private viewport: Size,
  ) {
    this.token = host.token;
    this.script = documentStartScript(
      this.token,
      { canOpenWindowsAutomatically: config.settings.javaScriptCanOpenWindowsAutomatically },
      config.userScripts,
    );
    this.focus = new EditableFocus((editable) => events.focusChanged(editable));
    this.permissions = new PagePermissions(host.context, host.retained, events);
  }

  /** The script and settings that this web view's pages get. */
  get pageSetUp(): PageSetUp {
    return { script: this.script, settings: this.config.settings };
  }

  /** Sets the page up and starts loading the initial URL; resolves once the page is set up. */
  static async open(
    host: SessionHost,
    page: PreparedPage,
    config: WebViewConfig,
    events: EngineEvents,
    viewport: Size,
  ): Promise<WebViewSession> {
    const session = new WebViewSession(host, config, events, viewport);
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

  /**
   * Starts one of the app's own navigations (not offered for decision) and returns at once: the
   * port's loads complete when the request is handed over, and the load events tell the rest.
   */
  private appNavigation(url: string | null, navigate: (page: Page) => Promise<unknown>): void {
    const release = url === null ? () => undefined : this.passes.add(url);
    void this.ready
      .then(() => navigate(this.page))
      .catch(() => undefined)
      .finally(release);
  }

  // ---- the page -------------------------------------------------------------------------------

  /**
   * Takes a prepared page: what depends on the app's configuration (the document-start script, the
   * settings, the size), then, given a URL, the navigation to it. Script, settings and navigation
   * go over the one protocol session, which keeps their order, so the navigation need not wait for
   * their answers; a size change goes through Playwright's own session and is awaited first.
   */
  private async attach(prepared: PreparedPage, initialUrl?: string): Promise<void> {
    const { page, cdp } = prepared;
    this.page = page;
    this.cdp = cdp;
    this.blankEntryId = prepared.blankEntryId;
    this.committed = false;
    this.mainFrameId = null;
    prepared.setReceiver((frame, message) => this.onMessage(page, frame, message));
    prepared.setRouter((request) => {
      // A page left behind (after a crash) loads nothing more.
      if (!this.isCurrent(page)) void page.close().catch(() => undefined);
      return this.offers.route(page, request);
    });
    this.listen(page, cdp);

    const size = page.viewportSize();
    if (size?.width !== this.viewport.width || size.height !== this.viewport.height) {
      await page.setViewportSize(this.viewport);
    }
    const setUp = Promise.all([prepared.setUp(this.pageSetUp), PlaceRecord.watch(cdp)]);
    if (initialUrl !== undefined) {
      const release = this.passes.add(initialUrl);
      void cdp
        .send('Page.navigate', { url: initialUrl })
        .catch(() => undefined)
        .finally(release);
    }
    await setUp;
    await this.screencast.follow(cdp, () => this.isCurrent(page));
  }

  private listen(page: Page, cdp: CDPSession): void {
    const current = (): boolean => this.isCurrent(page);
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (!current() || frame.parentId !== undefined) return;
      this.mainFrameId = frame.id;
      this.place.documentCommitted();
      this.recordHistory(cdp);
      this.onCommit(frame.unreachableUrl ?? `${frame.url}${frame.urlFragment ?? ''}`);
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (!current() || frameId !== this.mainFrameId) return;
      this.lastUrl = url;
      this.recordHistory(cdp);
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (current()) this.place.bindingCalled(name, payload);
    });
    cdp.on('Page.domContentEventFired', () => {
      if (current()) this.reportProgress(this.meter.domContentLoaded());
    });
    cdp.on('Page.loadEventFired', () => {
      if (!current()) return;
      const progress = this.meter.loaded();
      if (progress === null) return;
      if (this.scrollAtLoad !== null) restoreScroll(cdp, this.scrollAtLoad);
      this.scrollAtLoad = null;
      this.events.progress(progress);
      this.events.loadStop(this.lastUrl);
    });

    page.on('request', (request) => {
      if (current()) this.meter.requestStarted(request);
    });
    page.on('requestfinished', (request) => {
      if (current()) this.reportProgress(this.meter.requestFinished(request));
    });
    page.on('requestfailed', (request) => {
      if (!current()) return;
      this.reportProgress(this.meter.requestFinished(request));
      this.onRequestFailed(request);
    });
    page.on('response', (response) => {
      if (current()) this.onResponse(response);
    });
    page.on('download', (download) => {
      if (current()) this.onDownload(download);
    });
    page.on('framedetached', (frame) => this.focus.forget(frame));
    page.on('crash', () => {
      // A recovery that fails (the browser closing meanwhile) leaves the web view without a page.
      if (current()) void this.recover().catch(() => undefined);
    });
    interceptDialogs(page, cdp, current, () => this.mainFrameId, this.events);
    interceptFileChoosers(page, current, this.events);
  }

  private recordHistory(cdp: CDPSession): void {
    void this.place.historyChanged(cdp, this.blankEntryId).catch(() => undefined);
  }

  private onCommit(url: string): void {
    // The first document after a crash is put where the crashed one was, if it is the same page.
    this.scrollAtLoad = this.restoring?.url === url ? this.restoring.scroll : null;
    this.restoring = null;
    this.committed = true;
    this.lastUrl = url;
    this.focus.clear();
    this.events.loadStart(url);
    this.events.progress(this.meter.start());
  }

  private reportProgress(progress: number | null): void {
    if (progress !== null) this.events.progress(progress);
  }

  private onRequestFailed(request: Request): void {
    const frame = documentFrame(request);
    if (frame === null) return;
    const error = webResourceErrorFor(request.failure()?.errorText ?? '');
    if (error !== null) this.events.receivedError(requestOf(request, frame), error);
  }

  private onResponse(response: Response): void {
    const request = response.request();
    const frame = documentFrame(request);
    if (frame === null) return;
    this.documents.remember(response);
    if (response.status() >= 400) {
      this.events.httpError(requestOf(request, frame), {
        statusCode: response.status(),
        reasonPhrase: response.statusText(),
      });
    }
  }

  private onDownload(download: Download): void {
    // The app saves downloads itself; the engine only reports them.
    void download.cancel().catch(() => undefined);
    this.events.downloadStart({
      url: download.url(),
      suggestedFilename: download.suggestedFilename(),
      userAgent: this.host.userAgent,
      ...this.documents.factsOf(download.url()),
    });
  }

  /**
   * A crashed renderer: a fresh page in the same profile with the crashed page's history entries
   * put back, then the report. The app's reload then loads the last URL there, scrolled to where
   * it was.
   */
  private async recover(): Promise<void> {
    const crashed = this.page;
    const cdp = this.cdp;
    const { scroll } = this.place.place;
    const url = this.lastUrl;
    this.restoring = url === null ? null : { url, scroll };
    this.ready = (async () => {
      const { back } = await this.place.settled();
      const page = await this.host.newPage();
      // Until the web view takes the page, its documents are the stand-ins alone.
      page.setRouter((request) =>
        this.offers.routeStandIn(request, this.standIns.awaitedBy(page.page)),
      );
      await this.standIns.replay(page, back);
      await this.attach(page);
      // Playwright's close of a crashed page never settles: let it go on its own.
      void cdp.detach().catch(() => undefined);
      void crashed.close().catch(() => undefined);
    })();
    try {
      await this.ready;
    } finally {
      // The app hears of the crash even when no fresh page came, so it does not wait on the old one.
      if (!this.closing) this.events.renderProcessGone({ didCrash: true });
    }
  }

  private isCurrent(page: Page): boolean {
    return page === this.page && !this.closing;
  }

  private async currentPage(): Promise<Page> {
    await this.ready;
    if (this.closing) throw new Error('the web view is closed');
    return this.page;
  }

  // ---- messages from the page -----------------------------------------------------------------

  private async onMessage(page: Page, frame: Frame, raw: unknown): Promise<unknown> {
    const message = parsePageMessage(raw, this.token);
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
        return this.events.jsHandler(message.name, message.args);
    }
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
    if (this.focus.editableFocused) {
      // A page that is going away has nothing to show.
      await revealFocusedEditable(this.cdp).catch(() => false);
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

/** The request's frame; null for a new window's first request and for service workers. */
function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

/** The frame of a document request (a page or a sub-frame's), or null for other requests. */
function documentFrame(request: Request): Frame | null {
  if (request.resourceType() !== 'document' || !request.isNavigationRequest()) return null;
  return frameOf(request);
}

function requestOf(request: Request, frame: Frame): WebResourceRequest {
  return { url: request.url(), isForMainFrame: frame.parentFrame() === null };
}
