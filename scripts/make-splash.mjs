#!/usr/bin/env node
/**
 * Draws the splash image, assets/KORVANTA_Splash_1500x2688.png, from an HTML page rendered by the
 * system's Chromium at exactly 1500 × 2688 pixels. Run with `npm run splash` after changing the
 * design; the image is committed, so the app never builds it.
 *
 * The wordmark stays inside the middle 1150 pixels: the app scales the image to cover the screen,
 * and on tall phones that crops up to about 150 pixels from each side.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumOrExit } from './setup/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const output = resolve(root, 'assets/KORVANTA_Splash_1500x2688.png');
const width = 1500;
const height = 2688;

/** Brand colours, as in src/config.ts (a plain Node script cannot import the app's TypeScript). */
const darkNavy = '#020a1f';
const navy = '#0b1f4b';
const gold = '#d4a81f';

const page = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<style>
  html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
  body {
    position: relative; background: ${darkNavy};
    font-family: 'Liberation Sans', Arial, Helvetica, sans-serif;
  }
  /* Blurred shapes rather than CSS gradients: Chromium dithers gradients, and the noise would
     make the committed PNG several times larger. */
  .glow {
    position: absolute; left: 50%; top: 46%; width: 1300px; height: 1100px;
    transform: translate(-50%, -50%); border-radius: 50%;
    background: ${navy}; filter: blur(220px);
  }
  /* Two faint navy arcs give the dark field some depth without drawing the eye. */
  .arc {
    position: absolute; border-radius: 50%;
    border: 3px solid rgba(28, 58, 120, 0.35);
  }
  .arc.one { width: 1900px; height: 1900px; left: -1150px; top: -820px; }
  .arc.two { width: 1700px; height: 1700px; right: -1080px; bottom: -760px; }
  .mark {
    position: absolute; left: 0; right: 0; top: 46%;
    transform: translateY(-50%);
    display: flex; flex-direction: column; align-items: center;
  }
  .name {
    color: ${gold};
    font-size: 158px; font-weight: 700;
    letter-spacing: 0.16em;
    /* Letter spacing also follows the last letter; this keeps the word optically centred. */
    margin-right: -0.16em;
    line-height: 1;
    text-shadow: 0 0 60px rgba(212, 168, 31, 0.18);
  }
  .rule {
    width: 420px; height: 4px; margin-top: 72px; border-radius: 2px;
    background: linear-gradient(90deg, rgba(212, 168, 31, 0) 0%, ${gold} 22%, ${gold} 78%,
      rgba(212, 168, 31, 0) 100%);
  }
  .tagline {
    margin-top: 52px; margin-right: -0.7em;
    color: rgba(212, 168, 31, 0.82);
    font-size: 50px; font-weight: 400; letter-spacing: 0.7em; line-height: 1;
  }
</style>
</head>
<body>
  <div class="glow"></div>
  <div class="arc one"></div>
  <div class="arc two"></div>
  <div class="mark">
    <div class="name">KORVANTA</div>
    <div class="rule"></div>
    <div class="tagline">ERP</div>
  </div>
</body>
</html>`;

const browser = await chromium.launch({
  executablePath: chromiumOrExit(),
  args: [
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ],
});
try {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    // Nothing on the page comes from the network; the page is given as text.
    offline: true,
  });
  const tab = await context.newPage();
  await tab.setContent(page, { waitUntil: 'load' });
  await tab.evaluate(() => document.fonts.ready);
  mkdirSync(dirname(output), { recursive: true });
  await tab.screenshot({ path: output, type: 'png', fullPage: false });
  // The app relies on the stored size; the PNG header holds it at bytes 16 to 23.
  const header = readFileSync(output).subarray(16, 24);
  const stored = [header.readUInt32BE(0), header.readUInt32BE(4)];
  if (stored[0] !== width || stored[1] !== height) {
    throw new Error(`The splash came out ${stored.join(' × ')} instead of ${width} × ${height}.`);
  }
  console.log(`wrote ${output} (${width} × ${height})`);
} finally {
  await browser.close();
}
