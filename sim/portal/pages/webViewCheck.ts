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

/** The cookie that the cookie check sets, with a value of its own each time. */
export const checkCookieName = 'korvanta-check';

const cookieScript = raw(`(function () {
  var pair = '${checkCookieName}=' + Date.now().toString(36) + Math.random().toString(36).slice(2);
  document.cookie = pair + '; Path=/; Max-Age=60; SameSite=None; Secure';
  var kept = document.cookie.split('; ').indexOf(pair) >= 0;
  document.getElementById('cookie').textContent = 'Cookie kept: ' + (kept ? 'yes' : 'no');
  if (window.parent !== window) window.parent.postMessage({ cookieKept: kept }, '*');
})();`);

/**
 * A document that sets a cookie and reads it back, and tells the page that frames it whether the
 * cookie was kept: framed by a page of another site, it shows whether third-party cookies work.
 */
export function cookieCheckPage(): Html {
  return markup`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Cookie check</title>
      </head>
      <body>
        <p id="cookie">Cookie kept: ?</p>
        <script>
          ${cookieScript}
        </script>
      </body>
    </html> `;
}
