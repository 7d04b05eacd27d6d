/**
 * A portal page with two embedded pages that each alert on their button: the external partner's
 * delivery check and a stock check from the portal's own documents sub-domain. The app names the
 * partner in its dialog's title, and not the portal's own frame.
 */
import { portalHost } from '@/config';

import { markup, raw } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

import { dialogPaths } from './dialogs';
import { partnerOrigin } from './links';

export const partnerAlertUrl = `${partnerOrigin}/delivery-check`;
export const framedStockUrl = `https://docs.${portalHost}${dialogPaths.framedStock}`;

export function dialogFramesPage(): Html {
  return page({
    title: 'Frames',
    body: markup`<h1>Alerts from frames</h1>
      <div class="card">
        <p class="muted">Embedded from ${partnerOrigin}</p>
        <iframe id="partner-alert" title="Partner delivery check" src="${partnerAlertUrl}"
          style="height:120px"></iframe>
      </div>
      <div class="card">
        <p class="muted">Embedded from docs.${portalHost}</p>
        <iframe id="stock-alert" title="Stock check" src="${framedStockUrl}"
          style="height:120px"></iframe>
      </div>`,
  });
}

const stockScript = raw(`document.getElementById('stock').addEventListener('click', function () {
  alert('Stock in Zürich: 12 pallets.');
});`);

/** The portal's own embedded stock check; its button is wide and first, where a tap finds it. */
export function framedStockPage(): Html {
  return markup`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Stock check</title>
        <style>
          body { margin: 8px; font-family: system-ui, sans-serif; }
          button { display: block; width: 100%; padding: 14px; font-size: 16px; color: #fff;
            background: #0b1f4b; border: 0; border-radius: 6px; }
        </style>
      </head>
      <body>
        <button id="stock" type="button">Check the stock</button>
        <p>Warehouse stock, from the portal's documents.</p>
        <script>${stockScript}</script>
      </body>
    </html>`;
}
