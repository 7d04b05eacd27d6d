import { portalHost } from '@/config';

import { markup, raw } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

import { frameFormPaths } from './frameForm';

export const framedUrl = `https://docs.${portalHost}/framed`;

/**
 * Writes whether this document's `window.print` is still the browser's own and whether the app's
 * boot flag is set, so a person (or a test) can see which frames the app's script reached.
 */
const checkScript = raw(`(function () {
  var native = /\\[native code\\]/.test(Function.prototype.toString.call(window.print));
  document.getElementById('print-rerouted').textContent = 'print rerouted: ' + (native ? 'no' : 'yes');
  document.getElementById('init-flag').textContent = 'init flag: ' + (window.__korvantaInit ? 'yes' : 'no');
})();`);

const checks = markup`<p class="check" id="print-rerouted">print rerouted: ?</p>
  <p class="check" id="init-flag">init flag: ?</p>
  <script>
    ${checkScript}
  </script>`;

/** A page of the portal that embeds a document from the portal's sub-domain. */
export function framePage(): Html {
  return page({
    title: 'Documents',
    body: markup`<h1>Documents</h1>
      <div class="card">
        <p class="muted">This page</p>
        ${checks}
      </div>
      <div class="card">
        <p class="muted">Embedded from ${framedUrl}</p>
        <iframe id="docs" title="Documents frame" src="${framedUrl}"></iframe>
      </div>
      <div class="card">
        <a id="receipt-link" href="${frameFormPaths.page}">Sign for a delivery</a>
        <p class="muted">A receipt form from the documents sub-domain, in a frame</p>
      </div>`,
  });
}

/** The document that the frame page embeds. */
export function framedPage(): Html {
  return markup`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Framed document</title>
        <style>
          body {
            margin: 8px;
            font-family: system-ui, sans-serif;
          }
          .check {
            font-family: ui-monospace, monospace;
          }
        </style>
      </head>
      <body>
        <p>Framed document</p>
        ${checks}
      </body>
    </html> `;
}
