import { portalHost } from '@/config';

import { markup, raw } from '../html';
import type { Html } from '../html';
import { page } from '../layout';

/**
 * Plain HTTP on a portal sub-domain: what a secure page may not load. Nothing of the portal
 * answers there; a test can put a server behind it to see whether a request would get through.
 */
export const insecureOrigin = `http://docs.${portalHost}`;
export const insecureImagePath = '/pixel.png';
export const insecureScriptPath = '/check.js';

/** Text whose drawn width shows the text zoom: the same text, measured unzoomed, must fit it. */
export const textSample = 'Zürich · अनन्या · 12,345.60';
export const textSampleFont = '20px sans-serif';

/** The script's own mark: present only if the page's scripts run. */
const scriptMark = raw(`document.getElementById('scripts').textContent = 'Scripts run: yes';`);

/**
 * A page that shows what the web view lets a portal page do: run its scripts, draw text at the
 * size its style asks for, and load content from an insecure origin (it should not).
 */
export function webViewCheckPage(): Html {
  return page({
    title: 'Web view check',
    body: markup`<h1>Web view check</h1>
      <div class="card">
        <p class="check" id="scripts">Scripts run: no</p>
        <script>
          ${scriptMark}
        </script>
        <p><span id="text-sample" style="font: ${textSampleFont}; white-space: nowrap">${textSample}</span></p>
      </div>
      <div class="card">
        <p class="muted">From ${insecureOrigin}</p>
        <img id="insecure-image" alt="insecure image" width="16" height="16" src="${insecureOrigin}${insecureImagePath}" />
        <script src="${insecureOrigin}${insecureScriptPath}"></script>
      </div>`,
  });
}
