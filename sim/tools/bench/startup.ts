/**
 * Start-up of the app against a plain page: the app is timed in the shell's own clock, from the
 * navigation start of its page (the app's process starting) to the first load stop reaching the
 * app; the plain page in Node's clock, from asking the same Chromium for a new page to its load
 * event, with the same host mapping, phone emulation and user agent as the web view.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';
import type { BrowserContext } from 'playwright-core';

import { startUrl } from '@/config';
import { webViewAreaOf } from '@sim/device/bridge/phone';
import {
  chromiumArgs,
  chromiumVersion,
  findChromium,
  mobileUserAgent,
} from '@sim/device/engine/chromium';
import { chromiumHostArgs } from '@sim/portal';
import type { PortalServer } from '@sim/portal';

import { until } from '../../../e2e/phone';
import { readProbe } from '../../../e2e/probe';
import { readShellRecord } from '../shellRecorder';
import { removeFolder } from '../bounded';
import type { CleanUps } from '../bounded';
import type { ToolPhone } from '../toolPhone';

/** One start of the app, in milliseconds since its page's navigation started. */
export interface AppStart {
  /** The shell's page and its scripts were loaded and run (DOMContentLoaded ended). */
  readonly pageReadyMs: number;
  /** The shell greeted the device over the bridge. */
  readonly bridgeMs: number;
  /** The app's main() ran: its first call to the device (the status bar's style). */
  readonly mainMs: number;
  /** The app asked the device for its web view. */
  readonly webViewMs: number;
  /** The first load stop reached the app. */
  readonly loadStopMs: number;
}

/** Times the app's start in a shell page that has just been opened or reloaded. */
export async function timeAppStart(phone: ToolPhone): Promise<AppStart> {
  const probe = await until(
    'the first load stop in the shell',
    async () => {
      const record = await readProbe(phone.page);
      return record.notices.find((n) => n.name === 'webView.loadStop') ?? null;
    },
    30_000,
  );
  const calls = (await readShellRecord(phone.page)).calls;
  const at = (name: string) => calls.find((c) => c.name === name)?.t ?? Number.NaN;
  const pageReadyMs = await phone.page.evaluate(() => {
    const [navigation] = window.performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    return navigation?.domContentLoadedEventEnd ?? Number.NaN;
  });
  return {
    pageReadyMs,
    bridgeMs: at('hello'),
    mainMs: at('host.statusBar'),
    webViewMs: at('webView.create'),
    loadStopMs: probe.t,
  };
}

/** Restarts the app's process (the shell reloads) and times its start. */
export async function restartAndTime(phone: ToolPhone): Promise<AppStart> {
  const reloaded = phone.page.waitForEvent('load', { timeout: 30_000 });
  await phone.device.restartApp();
  await reloaded;
  return timeAppStart(phone);
}

export interface PlainBrowser {
  /** Milliseconds from asking for a new page to its load event. */
  timeLoad(): Promise<number>;
  close(): Promise<void>;
}

/** Launches the plain browser; it closes with the tool's clean-ups. */
export async function launchPlainBrowser(
  portal: PortalServer,
  deviceScaleFactor: number,
  { defer }: CleanUps,
): Promise<PlainBrowser> {
  const executablePath = findChromium();
  const userAgent = mobileUserAgent(await chromiumVersion(executablePath));
  const profile = await mkdtemp(join(tmpdir(), 'korvanta-plain-'));
  let context: BrowserContext | null = null;
  let closed: Promise<void> | null = null;
  const close = () =>
    (closed ??= (async () => {
      await context?.close().catch(() => {});
      await removeFolder(profile);
    })());
  defer('the plain browser', close);
  context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: chromiumArgs(chromiumHostArgs(portal)),
    viewport: webViewAreaOf('portrait', false),
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent,
  });
  const opened = context;
  return {
    async timeLoad() {
      const started = performance.now();
      const page = await opened.newPage();
      try {
        await page.goto(startUrl, { waitUntil: 'load', timeout: 30_000 });
        return performance.now() - started;
      } finally {
        await page.close();
      }
    },
    close,
  };
}
