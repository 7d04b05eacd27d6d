/**
 * The harness of the end-to-end tests and of the command-line tools: a whole simulated phone
 * (device with its own data folder, the shell built once) and a headless Chromium on the shell
 * page, through which a test uses the phone as a person would, while it watches the device from
 * outside.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';

import type { JsonValue } from '@/platform';
import { shellPageSize } from '@sim/device/bridge/phone';
import { findChromium, shellBrowserArgs } from '@sim/device/chromium';
import { startDevice } from '@sim/device/device';
import type { BridgeEvent, Device, DeviceOptions } from '@sim/device/device';

import type {} from '@sim/shell/platform/timers';

import { installProbe } from './probe';

export interface Phone {
  readonly device: Device;
  /** The browser that shows the shell, and the shell page's context in it. */
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** The shell page in the test's own browser. */
  readonly page: Page;
  /** The web view's area in the phone (the screencast of the portal page). */
  readonly webView: Locator;
  /**
   * Closes the browser, stops the device and removes its data (unless the caller gave the folder);
   * once, however often called.
   */
  stop(): Promise<void>;
}

export interface PhoneOptions {
  /** The built shell; the one the end-to-end set-up built (e2e/globalSetup.ts) when absent. */
  readonly shellDir?: string;
  /** Device pixels per CSS pixel of the web view's page (the screencast's sharpness); 1 if absent. */
  readonly deviceScaleFactor?: number;
  /** Device pixels per CSS pixel of the shell page (the screenshots' sharpness); 1 if absent. */
  readonly shellScale?: number;
  /** Runs before the shell page opens the shell (its init scripts, its routes); the probe if absent. */
  readonly prepare?: (page: Page) => Promise<void>;
  /**
   * The device's data folder, kept when the phone stops (for a start again on the same data); a
   * new folder, removed at stop, when absent.
   */
  readonly dataDir?: string;
  /** Gets the phone's stop before anything starts, for a caller that may have to stop it half-way. */
  readonly onStarting?: (stop: () => Promise<void>) => void;
  /** The device's web view engine; the real one, as the device launches it, if absent. */
  readonly launchEngine?: DeviceOptions['launchEngine'];
  /**
   * The app's permissions when the device starts. Granted if absent, so that the app's question
   * after the first load stays out of tests about other things; tests of that question say
   * which statuses they start from.
   */
  readonly permissions?: DeviceOptions['permissions'];
  /** The phone's connections before the app starts (Device.setNetwork); Wi-Fi if absent. */
  readonly network?: readonly string[];
}

/** Starts the device, then the shell's browser; the page is open but may still be loading. */
export async function startPhone(options: PhoneOptions = {}): Promise<Phone> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'korvanta-device-')));
  // Kept as promises, so that a stop while they start waits for them and then ends them.
  let device: Promise<Device> | null = null;
  let browser: Promise<Browser> | null = null;
  let stopped: Promise<void> | null = null;
  const stop = () =>
    (stopped ??= (async () => {
      await (await browser?.catch(() => null))?.close().catch(() => {});
      await (await device?.catch(() => null))?.stop().catch(() => {});
      // A browser that is ending may still write into the folder for a moment.
      if (options.dataDir === undefined) {
        await rm(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
    })());
  options.onStarting?.(stop);
  try {
    device = startDevice({
      headless: true,
      dataDir,
      shell: { kind: 'static', dir: options.shellDir ?? inject('shellDir') },
      deviceScaleFactor: options.deviceScaleFactor,
      launchEngine: options.launchEngine,
      permissions: options.permissions ?? { camera: 'granted', locationWhenInUse: 'granted' },
    });
    const started = await device;
    if (options.network !== undefined) await started.setNetwork(options.network);
    browser = chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // The caller's own clean-up closes it, also on Ctrl-C.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: [...shellBrowserArgs],
    });
    const opened = await browser;
    const context = await opened.newContext({
      viewport: shellPageSize,
      deviceScaleFactor: options.shellScale ?? 1,
    });
    const page = await context.newPage();
    await (options.prepare ?? installProbe)(page);
    await page.goto(started.shellUrl);
    return {
      device: started,
      browser: opened,
      context,
      page,
      webView: page.getByTestId('web-view'),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Events that crossed the bridge with this name (and direction), oldest first. */
export function eventsNamed(
  device: Device,
  name: string,
  direction?: BridgeEvent['direction'],
): BridgeEvent[] {
  return device.events.filter(
    (e) =>
      e.name === name &&
      e.kind !== 'result' &&
      (direction === undefined || e.direction === direction),
  );
}

/** Waits until check() gives a value other than undefined, null or false, and returns it. */
export async function until<T>(
  what: string,
  check: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits for an event with this name among those after the first `after` ones, and returns it. */
export function waitForEvent(
  device: Device,
  name: string,
  after = 0,
  match: (event: BridgeEvent) => boolean = () => true,
): Promise<BridgeEvent> {
  return until(name, () =>
    device.events.slice(after).find((e) => e.name === name && e.kind !== 'result' && match(e)),
  );
}

/**
 * Waits for the web view's first page to load. A web view that the device failed to create fails
 * the wait at once, with the device's reason, rather than at the end of a time-out.
 */
export function firstLoad(device: Device): Promise<BridgeEvent> {
  return until('the first page to load', () => {
    const refused = device.events.find(
      (e) => e.name === 'webView.create' && e.kind === 'result' && e.ok === false,
    );
    if (refused !== undefined) {
      throw new Error(`the device did not create the web view: ${refused.error ?? '?'}`);
    }
    return device.events.find((e) => e.name === 'webView.loadStop' && e.kind !== 'result');
  });
}

/** The URL of a load notice. */
export function urlOf(event: BridgeEvent): string | null {
  return (event.params as { url?: string | null } | undefined)?.url ?? null;
}

/** What a script run in the web view's page returned; a script that threw fails with its error. */
export async function pageValue<T>(
  phone: Phone,
  functionBody: string,
  args: Record<string, JsonValue> = {},
): Promise<T> {
  const result = await phone.device.pageScript(functionBody, args);
  if (result === null || result.error !== undefined) {
    throw new Error(`the page's script failed: ${result?.error ?? 'no web view'}`);
  }
  return result.value as T;
}

/** Sends the page to a portal path as a link of the page would, and waits until it has loaded. */
export async function openPortalPage(phone: Phone, path: string): Promise<void> {
  const from = phone.device.events.length;
  await phone.device.pageScript('location.assign(path);', { path });
  await waitForEvent(phone.device, 'webView.loadStop', from, (e) =>
    (urlOf(e) ?? '').endsWith(path),
  );
}

/**
 * Signs in on the portal's sign-in page, already loaded, as the user of this name, with a tap on
 * its button as a finger makes it; waits until the portal's home page has loaded.
 */
export async function signIn(phone: Phone, name: string): Promise<void> {
  await phone.device.pageScript('document.querySelector(\'input[name="user"]\').value = name;', {
    name,
  });
  const from = phone.device.events.length;
  await tap(phone, await centreOf(phone, 'button[type="submit"]'));
  await waitForEvent(phone.device, 'webView.loadStop', from, (e) =>
    (urlOf(e) ?? '').endsWith('/home'),
  );
}

/** The centre of the page's element, in CSS pixels of the web view's area. */
export async function centreOf(phone: Phone, selector: string): Promise<{ x: number; y: number }> {
  const result = await phone.device.pageScript(
    `const r = document.querySelector(selector).getBoundingClientRect();
     return { x: r.left + r.width / 2, y: r.top + r.height / 2 };`,
    { selector },
  );
  const point = result?.value as { x: number; y: number } | undefined;
  if (point === undefined) throw new Error(`no ${selector} in the page: ${result?.error ?? ''}`);
  return point;
}

/**
 * Where a point of the web view's area (CSS pixels of the page) is on the shell page, also when
 * the shell draws the phone smaller.
 */
async function onShell(
  phone: Phone,
  at: { x: number; y: number },
): Promise<{ x: number; y: number }> {
  const box = await phone.webView.boundingBox();
  if (box === null) throw new Error('the web view is not on screen');
  const width = await phone.webView.evaluate((element) => (element as HTMLElement).offsetWidth);
  const scale = width > 0 ? box.width / width : 1;
  return { x: box.x + at.x * scale, y: box.y + at.y * scale };
}

/**
 * A one-finger drag on the web view as the mouse makes it: from a point down by dy, in steps, in
 * CSS pixels of the web view's area.
 */
export async function dragDown(
  phone: Phone,
  from: { x: number; y: number },
  dy: number,
  steps = 12,
): Promise<void> {
  const start = await onShell(phone, from);
  const end = await onShell(phone, { x: from.x, y: from.y + dy });
  const { mouse } = phone.page;
  await mouse.move(start.x, start.y);
  await mouse.down();
  await mouse.move(end.x, end.y, { steps });
  await mouse.up();
}

/** A tap on the web view at a point of its area. */
export async function tap(phone: Phone, at: { x: number; y: number }): Promise<void> {
  const point = await onShell(phone, at);
  await phone.page.mouse.click(point.x, point.y);
}

/** The problem panel's title as the app shows it, or null while there is no panel. */
export function problemTitle(phone: Phone): Promise<string | null> {
  // Read in one go: a panel that goes between two separate looks would leave the second waiting.
  return phone.page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('[data-testid="problem-panel"]');
    if (panel === null || !panel.checkVisibility()) return null;
    // react-native-web draws a heading as an h1 to h6 element.
    const heading = panel.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    return heading?.innerText ?? null;
  });
}

/** Waits for the problem panel with this title. */
export function problemShown(phone: Phone, title: string, timeoutMs?: number): Promise<true> {
  return until(
    `the problem panel "${title}"`,
    async () => (await problemTitle(phone)) === title,
    timeoutMs,
  );
}

/** Waits until no problem panel is shown. */
export function problemGone(phone: Phone): Promise<true> {
  return until('the problem panel to go', async () => (await problemTitle(phone)) === null);
}

/** The web view's controller calls of this method made after the first `after` events. */
export function controllerCalls(phone: Phone, method: string, after = 0): BridgeEvent[] {
  return phone.device.events
    .slice(after)
    .filter(
      (e) =>
        e.name === 'webView.call' &&
        e.kind === 'call' &&
        (e.params as { method?: string }).method === method,
    );
}

/**
 * Moves the app's time on (its timers port, in the shell page) by ms at once; timers that fall
 * due fire next. The shell's own timers and the web view's page keep their time. It waits until
 * the app has a timer running: the device's event that arms it (a load start) reaches the shell
 * over the bridge, while this call reaches it another way and could otherwise come first.
 */
export async function skipAppTime(phone: Phone, ms: number): Promise<void> {
  await until('a timer of the app to run', () =>
    phone.page.evaluate(() => (window.__korvantaAppClock?.pending() ?? 0) > 0),
  );
  await phone.page.evaluate((by) => {
    const clock = window.__korvantaAppClock;
    if (clock === undefined) throw new Error('the shell has no app clock: is the app running?');
    clock.skip(by);
  }, ms);
}
