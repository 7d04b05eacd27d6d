/** The tour's screenshots side by side with their captions, as one PNG drawn by Chromium. */
import { readFile } from 'node:fs/promises';

import type { Browser } from 'playwright-core';

export interface Shot {
  readonly path: string;
  readonly caption: string;
}

export async function writeContactSheet(
  browser: Browser,
  shots: readonly Shot[],
  outPath: string,
): Promise<void> {
  // Promise.all returns the figures in the order of shots, in whatever order the files finish
  // reading.
  const figures = await Promise.all(
    shots.map(async (shot) => {
      const png = (await readFile(shot.path)).toString('base64');
      return `<figure><img src="data:image/png;base64,${png}" alt=""><figcaption>${escapeHtml(shot.caption)}</figcaption></figure>`;
    }),
  );
  const html = `<!doctype html><meta charset="utf-8"><style>
    body{margin:0;padding:24px;width:max-content;background:#1b1d22;color:#e8e8ea;font:15px system-ui,sans-serif}
    main{display:flex;gap:20px;align-items:flex-start;width:max-content}
    figure{margin:0;width:240px}
    img{display:block;width:240px}
    figcaption{margin-top:10px;text-align:center}
  </style><main>${figures.join('')}</main>`;
  // A context of its own keeps the sheet's viewport apart from the phone's, and closing it leaves
  // the browser running. At a scale of 2, a shot 240 CSS pixels wide is drawn 480 pixels wide.
  const context = await browser.newContext({
    deviceScaleFactor: 2,
    viewport: { width: 800, height: 600 },
  });
  try {
    const page = await context.newPage();
    // The load event waits for the embedded images, so their heights count in the measurement
    // below.
    await page.setContent(html, { waitUntil: 'load' });
    // The sheet is as wide as its row of shots; the page grows to fit it.
    const size = await page.evaluate(() => ({
      width: Math.ceil(document.documentElement.scrollWidth),
      height: Math.ceil(document.documentElement.scrollHeight),
    }));
    await page.setViewportSize(size);
    await page.screenshot({ path: outPath, fullPage: true });
  } finally {
    await context.close();
  }
}

/**
 * Replaces each special character with its numeric reference in a single pass, so the ampersands
 * it adds are not escaped again: "<" becomes "&#60;" and "&" becomes "&#38;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
