/**
 * Start-up of the app against a plain page: the app is timed in the shell's own clock, from the
 * navigation start of its page (the app's process starting) to the first load stop reaching the
 * app; the plain page in Node's clock, from asking an open blank page of the same Chromium to go
 * to the start URL to its load event, with the same host mapping, phone emulation and user agent
 * as the web view.
 *
 * Both sides have their page before the clock starts. The device's web view engine opens the
 * page of the next web view while no app runs, as a phone's engine is up before the app starts;
 * the plain browser likewise opens its next page as soon as the last one has closed. Opening a
 * page through Playwright costs some 100 ms of the harness's own set-up, which a person opening a
 * page never waits for, and which the app's side never pays either.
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
import { until } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { readShellRecord } from '../shellRecorder';
import { removeFolder } from '../bounded';
import type { CleanUps } from '../bounded';

/** One start of the app, in milliseconds since its page's navigation started. */
export interface AppStart {
  /** The shell's page arrived (its HTML's response ended). */
  readonly htmlMs: number;
  /** The shell's code arrived (the response of its main script ended). */
  readonly codeMs: number;
  /** The first of the shell's modules ran: the code was compiled, its evaluation began. */
  readonly evaluationMs: number;
  /** The shell's code and the app's, evaluated, began to run (the shell's boot). */
  readonly bootMs: number;
  /** The shell's page and its scripts were loaded and run (DOMContentLoaded ended). */
  readonly pageReadyMs: number;
  /** The device's state, its first message over the bridge, reached the shell. */
  readonly bridgeMs: number;
  /** The app's main() ran: its first call to the device (the status bar's style). */
  readonly mainMs: number;
  /** The app asked the device for its web view. */
  readonly webViewMs: number;
  /** The first page committed in the web view (its first load start reached the app). */
  readonly loadStartMs: number;
  /** The first load stop reached the app. */
  readonly loadStopMs: number;
}

/** Times the app's start in a shell page that has just been opened or reloaded. */
export async function timeAppStart(phone: Phone): Promise<AppStart> {
  const record = await until(
    'the first load stop in the shell',
    async () => {
      const record = await readShellRecord(phone.page);
      return record.notices.some((n) => n.name === 'webView.loadStop') ? record : null;
    },
    30_000,
  );
  const first = (entries: readonly { name: string; t: number }[], name: string) =>
    entries.find((e) => e.name === name)?.t ?? Number.NaN;
  const page = await phone.page.evaluate(() => {
    const [navigation] = window.performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    const code = (window.performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'script')
      .map((entry) => entry.responseEnd);
    const [evaluation] = window.performance.getEntriesByName('shell.evaluation');
    const [boot] = window.performance.getEntriesByName('shell.boot');
    return {
      htmlMs: navigation?.responseEnd ?? Number.NaN,
      codeMs: code.length > 0 ? Math.max(...code) : Number.NaN,
      evaluationMs: evaluation?.startTime ?? Number.NaN,
      bootMs: boot?.startTime ?? Number.NaN,
      pageReadyMs: navigation?.domContentLoadedEventEnd ?? Number.NaN,
    };
  });
  return {
    ...page,
    bridgeMs: first(record.notices, 'device.state'),
    mainMs: first(record.calls, 'host.statusBar'),
    webViewMs: first(record.calls, 'webView.create'),
    loadStartMs: first(record.notices, 'webView.loadStart'),
    loadStopMs: first(record.notices, 'webView.loadStop'),
  };
}

/**
 * Ends the app, leaves the phone on its home screen for a moment, then starts the app and times
 * that start: a start from the home screen, as a person makes one, rather than one that overlaps
 * the ending of the last run (its web view closing, the engine readying the next page).
 */
export async function startFromHomeAndTime(phone: Phone, restMs = 1000): Promise<AppStart> {
  const home = phone.page.waitForEvent('load', { timeout: 30_000 });
  await phone.device.killApp();
  await home;
  await new Promise((resolve) => setTimeout(resolve, restMs));
  const started = phone.page.waitForEvent('load', { timeout: 30_000 });
  await phone.device.restartApp();
  await started;
  return timeAppStart(phone);
}

export interface PlainBrowser {
  /** Milliseconds from asking an open blank page to load the start URL to its load event. */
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
  let launching: Promise<BrowserContext> | null = null;
  let closed: Promise<void> | null = null;
  const close = () =>
    (closed ??= (async () => {
      // A browser still starting is closed once it has started.
      const context = await launching?.catch(() => null);
      await context?.close().catch(() => {});
      await removeFolder(profile);
    })());
  defer('the plain browser', close);
  launching = chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: chromiumArgs(chromiumHostArgs(portal)),
    viewport: webViewAreaOf('portrait', false),
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent,
  });
  const opened = await launching;
  let next = opened.newPage();
  return {
    async timeLoad() {
      const page = await next;
      try {
        const started = performance.now();
        await page.goto(startUrl, { waitUntil: 'load', timeout: 30_000 });
        return performance.now() - started;
      } finally {
        await page.close();
        next = opened.newPage();
        await next;
      }
    },
    close,
  };
}
