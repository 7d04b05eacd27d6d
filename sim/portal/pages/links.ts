/**
 * Portal pages for link routing, the camera and the position, and back navigation: links of every
 * kind, an external partner site in a frame with links of its own, a page that shows the camera's
 * stream, one that shows the position, and a chain of pages to go back through.
 */
import { portalHost } from '@/config';

import { partnerHost } from '../hosts';
import { markup, raw } from '../html';
import type { Html } from '../html';
import { page, tiles } from '../layout';

export const partnerOrigin = `https://${partnerHost}`;

/** The links of the links page, by kind, as tests and the tour find them. */
export const linkUrls = {
  tel: 'tel:+918040001234',
  mailto: 'mailto:accounts@korvanta.in?subject=Rechnung%20Z%C3%BCrich',
  sms: 'sms:+918040001234?body=Order%20shipped',
  geo: 'geo:12.9716,77.5946?q=Korvanta%20Bengaluru',
  intent: 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
  market: 'market://details?id=in.korvanta.app',
  whatsapp: 'whatsapp://send?text=Invoice%20INV-2041',
  external: `${partnerOrigin}/`,
  subdomain: `https://docs.${portalHost}/chain/1`,
} as const;

export type LinkKind = keyof typeof linkUrls;

const linkNames: Readonly<Record<LinkKind, string>> = {
  tel: 'Call the accounts desk',
  mailto: 'Mail accounts',
  sms: 'Text the warehouse',
  geo: 'Show the office on the map',
  intent: 'Scan with the scanner app',
  market: 'Update the app',
  whatsapp: 'Share on WhatsApp',
  external: 'Partner website',
  subdomain: 'Documents (docs sub-domain)',
};

export const linksPaths = {
  links: '/links',
  partnerFrame: '/partner-frame',
  camera: '/camera',
  location: '/location',
  chain: (step: number) => `/chain/${step}`,
} as const;

/** How many pages the chain has. */
export const chainLength = 3;

export function linksPage(): Html {
  const kinds = Object.keys(linkUrls) as LinkKind[];
  return page({
    title: 'Links',
    body: markup`<h1>Links</h1>
      <div class="card">
        <ul class="link-list">
          ${kinds.map(
            (kind) =>
              markup`<li><a id="link-${kind}" href="${linkUrls[kind]}">${linkNames[kind]}</a>
                <small class="muted">${linkUrls[kind]}</small></li>`,
          )}
          <li><a id="link-new-window" href="${linkUrls.external}" target="_blank">Partner website in a new window</a></li>
        </ul>
      </div>
      ${tiles([
        {
          href: linksPaths.partnerFrame,
          name: 'Partner frame',
          note: 'An external site inside the page',
        },
        { href: linksPaths.camera, name: 'Camera', note: 'Scan a delivery note' },
        { href: linksPaths.location, name: 'Location', note: 'Where am I?' },
        { href: linksPaths.chain(1), name: 'Steps', note: 'Pages to go back through' },
      ])}
      <style>
        .link-list{margin:0;padding-left:18px}
        .link-list li{margin:8px 0}
        .link-list small{display:block;overflow-wrap:anywhere}
      </style>`,
  });
}

const partnerReports = raw(`window.addEventListener('message', function (event) {
  if (event.origin !== ${JSON.stringify(partnerOrigin)} || !event.data) return;
  var line = document.getElementById('partner-' + event.data.partner);
  if (line) line.textContent = 'partner ' + event.data.partner + ': ' + event.data.text;
});`);

/** The partner's site in a frame, and what it reports of itself (which page, its camera). */
export function partnerFramePage(): Html {
  return page({
    title: 'Partner',
    body: markup`<h1>Partner</h1>
      <div class="card">
        <iframe id="partner" title="Partner site" src="${partnerOrigin}/" style="height:300px"
          allow="camera; geolocation"></iframe>
        <p class="check" id="partner-page">partner page: ?</p>
        <p class="check" id="partner-camera">partner camera: ?</p>
        <p class="muted">Embedded from ${partnerOrigin}</p>
      </div>
      <script>${partnerReports}</script>`,
  });
}

const cameraScript = raw(`(function () {
  var status = document.getElementById('camera-status');
  var video = document.getElementById('camera-video');
  function start() {
    status.textContent = 'camera: asking';
    navigator.mediaDevices.getUserMedia({ video: true }).then(function (stream) {
      video.srcObject = stream;
      status.textContent = 'camera: streaming';
    }, function (error) {
      status.textContent = 'camera: ' + error.name;
    });
  }
  document.getElementById('camera-start').addEventListener('click', start);
  start();
})();`);

/** Asks for the camera at once (and again on its button) and shows the stream. */
export function cameraPage(): Html {
  return page({
    title: 'Camera',
    body: markup`<h1>Scan a delivery note</h1>
      <div class="card">
        <video id="camera-video" autoplay muted playsinline
          style="width:100%;aspect-ratio:4/3;background:#0b1f4b;border-radius:6px"></video>
        <p class="check" id="camera-status">camera: ?</p>
        <button id="camera-start" class="secondary">Try again</button>
      </div>
      <script>${cameraScript}</script>`,
  });
}

const locationScript = raw(`(function () {
  var status = document.getElementById('location-status');
  function locate() {
    status.textContent = 'position: asking';
    navigator.geolocation.getCurrentPosition(function (p) {
      status.textContent = 'position: ' + p.coords.latitude.toFixed(4) + ', ' + p.coords.longitude.toFixed(4);
    }, function (error) {
      status.textContent = 'position: error ' + error.code;
    }, { timeout: 10000 });
  }
  document.getElementById('location-start').addEventListener('click', locate);
  locate();
})();`);

/** Asks for the position at once (and again on its button) and shows it. */
export function locationPage(): Html {
  return page({
    title: 'Location',
    body: markup`<h1>Where am I?</h1>
      <div class="card">
        <p class="check" id="location-status">position: ?</p>
        <button id="location-start" class="secondary">Locate again</button>
      </div>
      <script>${locationScript}</script>`,
  });
}

/** One page of the chain; the last one links back to the links page. */
export function chainPage(step: number): Html {
  const next =
    step < chainLength
      ? markup`<a id="chain-next" class="button" href="${linksPaths.chain(step + 1)}">Step ${step + 1}</a>`
      : markup`<a id="chain-next" class="button" href="${linksPaths.links}">Back to links</a>`;
  return page({
    title: `Step ${step}`,
    body: markup`<h1 id="chain-step">Step ${step} of ${chainLength}</h1>
      <div class="card">
        <p>Each step is a page of its own; the phone's back goes to the one before.</p>
        ${next}
      </div>`,
  });
}
