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

const cameraScript = raw(`(function () {
  var status = document.getElementById('partner-camera-status');
  document.getElementById('partner-camera').addEventListener('click', function () {
    status.textContent = 'camera: asking';
    navigator.mediaDevices.getUserMedia({ video: true }).then(function () {
      status.textContent = 'camera: streaming';
    }, function (error) {
      status.textContent = 'camera: ' + error.name;
    });
  });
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
li{margin:6px 0}
.check{font-family:ui-monospace,monospace;font-size:14px}
button{font:inherit;padding:6px 12px}
</style>
</head>
<body>
${body}
</body>
</html>`;
}

function homePage(): Html {
  return partnerPage(
    'Welcome',
    markup`<h1 id="partner-title">Example Partner</h1>
      <ul>
        <li><a id="partner-catalogue" href="/catalogue">Our catalogue</a></li>
        <li><a id="partner-call" href="${linkUrls.tel}">Call us</a></li>
      </ul>
      <button id="partner-camera">Scan with the camera</button>
      <p class="check" id="partner-camera-status">camera: ?</p>
      <script>${cameraScript}</script>`,
  );
}

function cataloguePage(): Html {
  return partnerPage(
    'Catalogue',
    markup`<h1 id="partner-title">Catalogue</h1>
      <p>Pallets, crates and cartons.</p>
      <a href="/">Home</a>`,
  );
}

const pages = new Map<string, () => Html>([
  ['/', homePage],
  ['/catalogue', cataloguePage],
]);

/** Answers a request that came for the partner's host. */
export function servePartner(path: string, res: ServerResponse): void {
  const found = pages.get(path);
  if (found === undefined) sendHtml(res, 404, partnerPage('Not found', markup`<h1>Not found</h1>`));
  else sendHtml(res, 200, found());
}
