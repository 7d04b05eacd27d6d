/**
 * A whole simulated phone for the command-line tools (tour, bench): the shell built once into a
 * temporary folder, a device with its own data folder, and a headless Chromium on the shell page.
 * Like the end-to-end harness (e2e/phone.ts), whose helpers take the Phone this returns, but
 * outside the test runner.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chromiumPath, shellBrowserArgs } from '@sim/device/chromium';
import { startDevice } from '@sim/device/device';
import type { Device } from '@sim/device/device';
import { buildShell } from '@sim/device/shellServer';
import type { Phone } from '../../e2e/phone';

import { removeFolder } from './bounded';
import type { CleanUps } from './bounded';

export interface ToolPhone extends Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
}

export interface ToolPhoneOptions {
  /** Device pixels per CSS pixel of the web view's page (the screencast's sharpness). */
  readonly deviceScaleFactor: number;
  /** Device pixels per CSS pixel of the shell page (the screenshots' sharpness). */
  readonly shellScale: number;
  /** Runs before the shell's page opens the shell: its init scripts, its WebSocket routes. */
  readonly prepare?: (page: Page) => Promise<void>;
}

/** A built shell, shared by every phone a tool starts; remove() deletes it. */
export interface BuiltShell {
  readonly dir: string;
  remove(): Promise<void>;
}

/** Builds the shell; its folder is removed with the tool's clean-ups. */
export async function buildToolShell({ defer }: CleanUps): Promise<BuiltShell> {
  const dir = await mkdtemp(join(tmpdir(), 'korvanta-tool-shell-'));
  const remove = () => removeFolder(dir);
  defer('the built shell', remove);
  await buildShell(dir);
  return { dir, remove };
}

/**
 * Starts the device, then the shell's browser; the page is open but may still be loading. The
 * phone is stopped with the tool's clean-ups, also when it fails or runs out of time half-way.
 */
export async function startToolPhone(
  shell: BuiltShell,
  options: ToolPhoneOptions,
  { defer }: CleanUps,
): Promise<ToolPhone> {
  const dataDir = await mkdtemp(join(tmpdir(), 'korvanta-tool-device-'));
  let device: Device | null = null;
  let browser: Browser | null = null;
  let stopped: Promise<void> | null = null;
  const stop = () =>
    (stopped ??= (async () => {
      await browser?.close().catch(() => {});
      await device?.stop().catch(() => {});
      await removeFolder(dataDir);
    })());
  defer('the phone', stop);

  device = await startDevice({
    headless: true,
    dataDir,
    shell: { kind: 'static', dir: shell.dir },
    deviceScaleFactor: options.deviceScaleFactor,
  });
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [...shellBrowserArgs],
  });
  const context = await browser.newContext({
    viewport: { width: 900, height: 960 },
    deviceScaleFactor: options.shellScale,
  });
  const page = await context.newPage();
  await options.prepare?.(page);
  await page.goto(device.shellUrl);
  return {
    device,
    browser,
    context,
    page,
    webView: page.getByTestId('web-view'),
    stop,
  };
}
