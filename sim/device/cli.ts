/**
 * Runs the simulated phone until Ctrl-C: the device (portal, web view engine, shell server) and,
 * when there is a display, a browser window on the shell. `npm start` runs this through
 * sim/start.mjs.
 */
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { shellPageSize } from './bridge/phone';
import { startDevice } from './device';
import { findChromium, shellBrowserArgs } from './chromium';

const portArg = process.argv.find((a) => a.startsWith('--port='));
const port = portArg === undefined ? 0 : Number(portArg.slice('--port='.length));
const display = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
/** The browser's tab strip and address bar take about this much above the page. */
const browserBarsHeight = 90;
const windowSize = `${shellPageSize.width},${shellPageSize.height + browserBarsHeight}`;

const device = await startDevice({ headless: true, port, deviceScaleFactor: 2, logEvents: false });
console.log(`The phone is at ${device.shellUrl}`);

let browser: Browser | null = null;
if (display) {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: false,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [...shellBrowserArgs, `--window-size=${windowSize}`],
  });
  const context = await browser.newContext({ viewport: null });
  const page = await context.newPage();
  await page.goto(device.shellUrl);
  // Closing the window ends the session, like Ctrl-C.
  browser.on('disconnected', () => void shutDown('the window was closed'));
  console.log('A window shows the phone. Ctrl-C stops everything.');
} else {
  console.log('No display ($DISPLAY is not set): running headless. Open the address above in a');
  console.log('browser on this machine. Ctrl-C stops everything.');
}

let stopping = false;
async function shutDown(why: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`Stopping (${why})…`);
  const closing = browser?.close().catch(() => {});
  browser = null;
  await closing;
  await device.stop().catch((error: unknown) => console.error(error));
  process.exit(0);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void shutDown(signal));
}
