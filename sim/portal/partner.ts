/**
 * The external partner site that portal pages link to and embed. It is served by the portal's own
 * process under its own host name, so that nothing leaves the machine; its pages are plain,
 * without the portal's look, and their links are the partner's own.
 */
import type { ServerResponse } from 'node:http';

import { linkUrls } from './pages/links';
import { markup, raw } from './html';
import type { Html } from './html';
import { sendHtml } from './respond';

/**
 * Tells the embedding page which partner page is shown and what became of its camera request,
 * which the embedding page cannot read across origins. The home page asks for the camera at
 * once, as a hostile embedded page would, and again on its button.
 */
const reportScript = raw(`(function () {
  function report(what, text) {
    var status = document.getElementById('partner-' + what);
    if (status) status.textContent = what + ': ' + text;
    if (parent !== window) parent.postMessage({ partner: what, text: text }, '*');
  }
  report('page', document.title.split(' · ')[0]);
  var button = document.getElementById('partner-camera-button');
  if (!button) return;
  function ask() {
    report('camera', 'asking');
    navigator.mediaDevices.getUserMedia({ video: true }).then(function (stream) {
      stream.getTracks().forEach(function (track) { track.stop(); });
      report('camera', 'streaming');
    }, function (error) {
      report('camera', error.name);
    });
  }
  button.addEventListener('click', ask);
  ask();
})();`);

function partnerPage(title: string, body: Html): Html {
  return markup`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Example Partner</title>
<style>
body{margin:0;padding:12px;font-family:Georgia,serif;background:#fff8ec;color:#3b2a10}
h1{font-size:20px;margin:0 0 8px;color:#8a4b00}
a{color:#8a4b00}
.big{display:block;padding:10px 12px;background:#f3dfbd;border-radius:6px;text-decoration:none}
li{margin:6px 0}
.check{font-family:ui-monospace,monospace;font-size:14px}
button{font:inherit;padding:6px 12px}
button.big{width:100%;border:0;text-align:left;color:#8a4b00}
</style>
</head>
<body>
${body}
<script>${reportScript}</script>
</body>
</html>`;
}

function homePage(): Html {
  return partnerPage(
    'Welcome',
    // The catalogue link comes first and wide, where a tap at the frame's top finds it.
    markup`<a id="partner-catalogue" class="big" href="/catalogue">Our catalogue</a>
      <h1>Example Partner</h1>
      <ul>
        <li><a id="partner-call" href="${linkUrls.tel}">Call us</a></li>
        <li><a id="partner-portal" href="${linkUrls.external}">Partner home</a></li>
      </ul>
      <button id="partner-camera-button">Scan with the camera</button>
      <p class="check" id="partner-camera">camera: ?</p>`,
  );
}

function cataloguePage(): Html {
  return partnerPage(
    'Catalogue',
    markup`<a class="big" href="/">Partner home</a>
      <h1>Catalogue</h1>
      <p>Pallets, crates and cartons.</p>`,
  );
}

const deliveryScript =
  raw(`document.getElementById('partner-delivery').addEventListener('click', function () {
  alert('Delivery DL-4711 leaves Zürich today.');
});`);

/** Alerts on its button, wide and first, where a tap at the frame's top finds it. */
function deliveryCheckPage(): Html {
  return partnerPage(
    'Delivery check',
    markup`<button id="partner-delivery" class="big" type="button">Check my delivery</button>
      <p>Tracking by Example Partner.</p>
      <script>${deliveryScript}</script>`,
  );
}

const pages = new Map<string, () => Html>([
  ['/', homePage],
  ['/catalogue', cataloguePage],
  ['/delivery-check', deliveryCheckPage],
]);

/** Answers a request that came for the partner's host. */
export function servePartner(path: string, res: ServerResponse): void {
  const found = pages.get(path);
  if (found === undefined) sendHtml(res, 404, partnerPage('Not found', markup`<h1>Not found</h1>`));
  else sendHtml(res, 200, found());
}
