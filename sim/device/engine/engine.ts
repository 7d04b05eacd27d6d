/**
 * The web view engine: Debian's Chromium driven by playwright-core, with one persistent profile
 * (the simulated device's web view data) and one web view page at a time.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { BrowserContext, Page } from 'playwright-core';

import { portalOrigin } from '@/config';
import type { Cookie } from '@/platform';

import {
  chromiumArgs,
  chromiumVersion,
  findChromium,
  mobileUserAgent,
  screenScaleArgs,
} from './chromium';
import { logVariable, standInFolder, watchExternalUrls } from './externalUrls';
import { NetworkEmulation } from './networkConditions';
import type { NetworkConditions } from './networkConditions';
import { checkSupported } from './pageSettings';
import { preparePage, sameSettings } from './preparedPage';
import type { PageSetUp, PreparedPage } from './preparedPage';
import { prepareProfile } from './profile';
import { RetainedDecisions } from './retainedDecisions';
import type {
  Engine,
  EngineEvents,
  EngineOptions,
  EngineWebView,
  GeoPosition,
  Size,
  WebViewConfig,
} from './types';
import { EngineWebViewSession } from './engineWebViewSession';
import type { SessionHost } from './sessionPage';

export async function launchEngine(options: EngineOptions): Promise<Engine> {
  const executablePath = findChromium();
  const userAgent = mobileUserAgent(await chromiumVersion(executablePath));
  await prepareProfile(options.userDataDir, options.externalProtocolOrigins ?? [portalOrigin]);
  const retained = await RetainedDecisions.load(
    join(options.userDataDir, 'korvanta-geolocation.json'),
  );
  const externalLog = join(options.userDataDir, 'korvanta-external-urls.log');

  const context = await chromium.launchPersistentContext(options.userDataDir, {
    executablePath,
    headless: options.headless,
    // The device stops its engine in its own clean-up (Engine.close), also on Ctrl-C; Playwright's
    // own handlers would end Chromium, and the whole process, before that clean-up ran.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: chromiumArgs([...screenScaleArgs(options.deviceScaleFactor), ...options.extraArgs]),
    viewport: { width: options.viewport.width, height: options.viewport.height },
    deviceScaleFactor: options.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: false,
    userAgent,
    // Where the device is until the device panel says otherwise; pages get it once allowed.
    geolocation: { latitude: 12.9716, longitude: 77.5946, accuracy: 10 },
    env: {
      ...process.env,
      PATH: `${standInFolder}:${process.env.PATH ?? ''}`,
      [logVariable]: externalLog,
    },
  });
  const engine = new ChromiumEngine(context, userAgent, retained, options.viewport);
  try {
    await engine.start(externalLog);
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
  return engine;
}

class ChromiumEngine implements Engine, SessionHost {
  private current: EngineWebViewSession | null = null;
  /**
   * The page that the next web view takes, prepared while no web view needs it. It also keeps
   * Chromium running between web views: Chromium ends when its last page closes.
   */
  private spare: Promise<PreparedPage> | null = null;
  private creatingPages = 0;
  /** The last web view's script and settings, which the next page gets ahead. */
  private lastSetUp: PageSetUp | null = null;
  readonly token = randomUUID();
  private stopWatching: () => void = () => undefined;
  private readonly network: NetworkEmulation;

  constructor(
    readonly context: BrowserContext,
    readonly userAgent: string,
    readonly retained: RetainedDecisions,
    private readonly viewport: Size,
  ) {
    this.network = new NetworkEmulation(context);
  }

  async start(externalLog: string): Promise<void> {
    this.context.on('page', (page) => this.onPage(page));
    this.stopWatching = await watchExternalUrls(externalLog, (url) =>
      this.current?.offerExternal(url),
    );
    const first = this.context.pages()[0] ?? (await this.openPage());
    this.spare = this.prepare(first);
    await this.spare;
  }

  async createWebView(config: WebViewConfig, events: EngineEvents): Promise<EngineWebView> {
    checkSupported(config.settings);
    await this.current?.close();
    const session = await EngineWebViewSession.open(
      this,
      await this.takeSpare(config),
      config,
      events,
      {
        ...this.viewport,
        ...config.viewport,
      },
    );
    this.current = session;
    this.lastSetUp = session.pageSetUp;
    return session;
  }

  async newPage(): Promise<PreparedPage> {
    return this.prepare(await this.openPage());
  }

  async closed(session: EngineWebViewSession): Promise<void> {
    if (this.current === session) this.current = null;
    // The page exists before the web view's closes; its preparation goes on in the background.
    if (this.spare === null) this.spare = this.prepare(await this.openPage());
  }

  /** The spare page, unless it was readied with settings other than the config's. */
  private async takeSpare(config: WebViewConfig): Promise<PreparedPage> {
    const spare = await this.spare?.catch(() => null);
    this.spare = null;
    const readiedWith = spare?.settings() ?? null;
    if (spare != null && (readiedWith === null || sameSettings(readiedWith, config.settings)))
      return spare;
    // The new page opens before the old one closes: Chromium ends with its last page.
    const fresh = this.prepare(await this.openPage(), null);
    if (spare != null) void spare.page.close().catch(() => undefined);
    return fresh;
  }

  async setNetworkConditions(conditions: NetworkConditions): Promise<void> {
    await this.network.set(conditions);
  }

  private prepare(page: Page, ahead = this.lastSetUp): Promise<PreparedPage> {
    // Every page, the spare and a crashed one's successor too, is under the device's network
    // before its first navigation.
    const prepared = preparePage(this.context, page, ahead).then(async (ready) => {
      await this.network.follow(ready.cdp);
      return ready;
    });
    prepared.catch(() => undefined);
    return prepared;
  }

  private async openPage(): Promise<Page> {
    this.creatingPages += 1;
    try {
      return await this.context.newPage();
    } finally {
      this.creatingPages -= 1;
    }
  }

  async cookies(url: string): Promise<Cookie[]> {
    const cookies = await this.context.cookies(url);
    return cookies.map(({ name, value }) => ({ name, value }));
  }

  /** Through the network emulation: a page's own session would override the profile's switch. */
  async setOffline(offline: boolean): Promise<void> {
    await this.network.set({ ...this.network.current, offline });
  }

  async setGeolocation(position: GeoPosition | null): Promise<void> {
    // null: the position is unavailable, as with the phone's location service off
    if (position === null) return this.context.setGeolocation(null);
    await this.context.setGeolocation({
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy ?? 10,
    });
  }

  async close(): Promise<void> {
    this.stopWatching();
    await this.context.close();
  }

  private onPage(page: Page): void {
    if (this.creatingPages > 0) return;
    // A window that the page opened past the document-start script: there is one window only, and
    // its address is offered as a navigation of the web view, as the script does with the rest.
    const url = page.url();
    void page.close().catch(() => undefined);
    this.current?.offerStrayWindow(url);
  }
}
