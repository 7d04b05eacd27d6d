/**
 * A delivery note whose receipt form comes from the portal's documents sub-domain in a frame,
 * low on the page: its fields lie where the phone's keyboard comes up.
 */
import { portalHost } from '@/config';

import { markup } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

export const frameFormPaths = {
  page: '/frame/receipt',
  form: '/frame/receipt-form',
} as const;

export const frameFormUrl = `https://docs.${portalHost}${frameFormPaths.form}`;

const lines = [
  ['Hydraulic pump HP-40', 2],
  ['Pressure gauge, 0–16 bar', 6],
  ['Gasket set DN50', 12],
  ['Ball valve ¾″, brass', 8],
  ['Pipe clamp 54 mm', 40],
  ['Flow meter FM-2 (Zürich)', 1],
  ['Seal tape, 12 m', 24],
  ['Check valve DN25', 4],
] as const;

export function frameFormPage(): Html {
  return page({
    title: 'Delivery receipt',
    body: markup`<h1>Delivery DN-7731</h1>
      <div class="card">
        <table>
          <thead><tr><th>Item</th><th class="amount">Qty</th></tr></thead>
          <tbody>
            ${lines.map(([item, qty]) => markup`<tr><td>${item}</td><td class="amount">${qty}</td></tr>`)}
          </tbody>
        </table>
      </div>
      <div class="card">
        <p class="muted">Receipt form from docs.${portalHost}</p>
        <iframe id="receipt" title="Receipt form" src="${frameFormUrl}" style="height:200px"></iframe>
      </div>`,
  });
}

/** The framed form: who took the delivery, first, 48 pixels high from the top, and a remark. */
export function frameFormDocument(): Html {
  return markup`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Receipt form</title>
        <style>
          body { margin: 8px; font-family: system-ui, sans-serif; color: #1b2433; }
          input, textarea { display: block; width: 100%; box-sizing: border-box; margin: 0 0 10px;
            font-size: 16px; padding: 8px; border: 1px solid #c5cbd8; border-radius: 6px;
            font-family: inherit; }
          input { height: 48px; }
        </style>
      </head>
      <body>
        <input id="received-by" name="receivedBy" placeholder="Received by" aria-label="Received by"
          autocomplete="off" />
        <textarea id="remark" name="remark" placeholder="Remark" aria-label="Remark" rows="4"></textarea>
      </body>
    </html>`;
}
