/**
 * One web view's page: the Chromium page in the device's persistent profile that shows it now,
 * taken and set up for the app's configuration (attaching), and the app's own navigations on it.
 * The web view is built in layers, one job each: this one; the page's events in the web view
 * port's terms (sessionEvents.ts); a crashed renderer's recovery (crashRecovery.ts); the messages
 * of the document-start script (sessionMessages.ts); and the controller that the device holds
 * (engineWebViewSession.ts).
 */
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { PlaceRecord } from './crashPlace';
import { documentStartScript } from './documentStartScript';
import { EditableFocus } from './editableFocus';
import type { EngineWebViewSession } from './engineWebViewSession';
import { NavigationOffers } from './navigationOffers';
import { PagePermissions } from './pagePermissions';
import { Passes } from './passes';
import type { PageSetUp, PreparedPage } from './preparedPage';
import type { RetainedDecisions } from './retainedDecisions';
import { Screencast } from './screencast';
import type { EngineEvents, Size, WebViewConfig } from './types';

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
  closed(session: EngineWebViewSession): Promise<void>;
}

export abstract class SessionPage {
  protected page!: Page;
  protected cdp!: CDPSession;
  /** Resolves when the current page is set up; replaced while a crashed page is replaced. */
  protected ready: Promise<void> = Promise.resolve();
  /** Known only to the engine's closures: the page's messages carry it. */
  protected readonly token: string;
  private readonly script: string;
  protected mainFrameId: string | null = null;
  /** The history entry of the blank document that a new page starts with: never gone back to. */
  protected blankEntryId: number | null = null;
  /** Whether the current page has committed a document (a fresh page after a crash has not). */
  protected committed = false;
  protected lastUrl: string | null = null;
  protected readonly focus: EditableFocus<Frame>;
  protected readonly permissions: PagePermissions;
  /** The app's own main-frame loads in progress, let through without a decision. */
  private readonly passes = new Passes();
  /** History and scroll position as they change, for the page that follows a crash. */
  protected readonly place = new PlaceRecord();
  protected readonly screencast = new Screencast();
  protected closing = false;
  protected readonly offers = new NavigationOffers(
    {
      isCurrent: (page) => this.isCurrent(page),
      isClosed: () => this.closing,
      loadWindow: (url) =>
        this.appNavigation(url, (page) => page.goto(url, { waitUntil: 'commit' })),
    },
    (action) => this.events.decide(action),
    this.passes,
  );

  protected constructor(
    protected readonly host: SessionHost,
    private readonly config: WebViewConfig,
    protected readonly events: EngineEvents,
    protected viewport: Size,
  ) {
    this.token = host.token;
    this.script = documentStartScript(
      this.token,
      { canOpenWindowsAutomatically: config.settings.javaScriptCanOpenWindowsAutomatically },
      config.userScripts,
    );
    this.focus = new EditableFocus<Frame>((editable) => events.focusChanged(editable));
    this.permissions = new PagePermissions(host.context, host.retained, events);
  }

  /** The script and settings that this web view's pages get. */
  get pageSetUp(): PageSetUp {
    return { script: this.script, settings: this.config.settings };
  }

  /**
   * Starts one of the app's own navigations (not offered for decision) and returns at once: the
   * port's loads complete when the request is handed over, and the load events tell the rest.
   */
  protected appNavigation(url: string | null, navigate: (page: Page) => Promise<unknown>): void {
    const release = url === null ? () => undefined : this.passes.add(url);
    void this.ready
      .then(() => navigate(this.page))
      .catch(() => undefined)
      .finally(release);
  }

  /**
   * Takes a prepared page: what depends on the app's configuration (the document-start script, the
   * settings, the size), then, given a URL, the navigation to it. Script, settings and navigation
   * go over the one protocol session, which keeps their order, so the navigation need not wait for
   * their answers; a size change goes through Playwright's own session and is awaited first.
   */
  protected async attach(prepared: PreparedPage, initialUrl?: string): Promise<void> {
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

  /** Listens to the page's events (sessionEvents.ts). */
  protected abstract listen(page: Page, cdp: CDPSession): void;

  /** Answers a message of the page's document-start script (sessionMessages.ts). */
  protected abstract onMessage(page: Page, frame: Frame, raw: unknown): Promise<unknown>;

  protected isCurrent(page: Page): boolean {
    return page === this.page && !this.closing;
  }

  protected async currentPage(): Promise<Page> {
    await this.ready;
    if (this.closing) throw new Error('the web view is closed');
    return this.page;
  }
}
