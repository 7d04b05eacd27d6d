#!/usr/bin/env node
/**
 * Draws the splash image, assets/KORVANTA_Splash_1500x2688.png, from an HTML page rendered by the
 * system's Chromium at exactly 1500 × 2688 pixels, and the copy that the app shows: that image
 * decoded at 1080 pixels wide, height in proportion, assets/KORVANTA_Splash_1080x1936.png. The app
 * shows the splash from its first frame, so it cannot resize the stored image while it starts; the
 * copy is made here, once. Run with `npm run splash` after changing the design; both images are
 * committed, so the app never builds them.
 *
 * The wordmark stays inside the middle 1150 pixels: the app scales the image to cover the screen,
 * and on tall phones that crops up to about 150 pixels from each side.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumOrExit } from './setup/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const output = resolve(root, 'assets/KORVANTA_Splash_1500x2688.png');
const width = 1500;
const height = 2688;
/** The width that the app decodes the splash at (splashDecodeWidth in src/config.ts). */
const shownWidth = 1080;
const shownHeight = Math.ceil((height * shownWidth) / width);
const shownOutput = resolve(root, `assets/KORVANTA_Splash_${shownWidth}x${shownHeight}.png`);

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
  checkSize(output, width, height);
  console.log(`wrote ${output} (${width} × ${height})`);

  // The stored image decoded at the shown width by Chromium's own high-quality resize, as the
  // app would decode it on the phone, drawn 1:1 on a canvas of that size and captured: the capture
  // is an opaque PNG, a quarter smaller to decode than a canvas's own PNG with its alpha channel.
  const stored = readFileSync(output).toString('base64');
  await tab.setViewportSize({ width: shownWidth, height: shownHeight });
  await tab.setContent(
    '<!doctype html><style>html,body{margin:0;overflow:hidden}canvas{display:block}</style><canvas></canvas>',
  );
  await tab.evaluate(
    async ({ png, resizeWidth, resizeHeight }) => {
      const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
      const bitmap = await createImageBitmap(blob, {
        resizeWidth,
        resizeHeight,
        resizeQuality: 'high',
      });
      const canvas = document.querySelector('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
    },
    { png: stored, resizeWidth: shownWidth, resizeHeight: shownHeight },
  );
  const shown = await tab.screenshot({ type: 'png', fullPage: false });
  writeFileSync(shownOutput, shown);
  checkSize(shownOutput, shownWidth, shownHeight);
  console.log(`wrote ${shownOutput} (${shownWidth} × ${shownHeight})`);
} finally {
  await browser.close();
}

/** The app relies on the stored sizes; the PNG header holds them at bytes 16 to 23. */
function checkSize(file, expectedWidth, expectedHeight) {
  const header = readFileSync(file).subarray(16, 24);
  const stored = [header.readUInt32BE(0), header.readUInt32BE(4)];
  if (stored[0] !== expectedWidth || stored[1] !== expectedHeight) {
    throw new Error(
      `${file} came out ${stored.join(' × ')} instead of ${expectedWidth} × ${expectedHeight}.`,
    );
  }
}
