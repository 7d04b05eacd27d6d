/**
 * The app's web view settings as a portal page meets them in the simulated phone: what the engine
 * applies must show in the page itself, not only in the settings object.
 */
import { insecureOrigin, textSampleFont } from '@sim/portal/pages/webViewCheck';
import {
  firstLoad,
  openPortalPage,
  pageValue,
  startPhone,
  until,
  urlOf,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { engineOnTestNetwork, otherSiteHost, startInsecureServer } from './testNetwork';
import type { InsecureServer } from './testNetwork';

const checkPath = '/webview-check';

describe('the web view settings, seen from a portal page', () => {
  let insecure: InsecureServer;
  let phone: Phone;
  beforeAll(async () => {
    insecure = await startInsecureServer();
    phone = await startPhone({ launchEngine: engineOnTestNetwork(insecure) });
    await firstLoad(phone.device);
  });
  // Each case starts on a fresh check page, whatever the one before it left.
  beforeEach(() => openPortalPage(phone, checkPath));
  afterAll(async () => {
    await phone?.stop();
    await insecure?.close();
  });

  const inPage = <T>(functionBody: string, args: Record<string, string> = {}) =>
    pageValue<T>(phone, functionBody, args);

  it("runs the page's own scripts", async () => {
    expect(await inPage<string>("return document.getElementById('scripts').textContent;")).toBe(
      'Scripts run: yes',
    );
  });

  it('draws text at the size its style asks for: a text zoom of 100 %', async () => {
    const sample = await inPage<{ drawn: number; unzoomed: number; fontSize: string }>(
      `const element = document.getElementById('text-sample');
       const context = document.createElement('canvas').getContext('2d');
       context.font = font;
       return {
         drawn: element.getBoundingClientRect().width,
         unzoomed: context.measureText(element.textContent).width,
         fontSize: getComputedStyle(element).fontSize,
       };`,
      { font: textSampleFont },
    );
    expect(sample.fontSize).toBe('20px');
    expect(sample.unzoomed).toBeGreaterThan(100);
    expect(Math.abs(sample.drawn - sample.unzoomed)).toBeLessThan(1);
  });

  it('opens no window for a script without a tap, and the page stays', async () => {
    const from = phone.device.events.length;
    const call = await inPage<{ gesture: boolean; opened: boolean }>(
      `const gesture = navigator.userActivation.isActive;
       return { gesture, opened: window.open('/list') !== null };`,
    );
    expect(call).toEqual({ gesture: false, opened: false });
    // What the page asked for would be offered to the app within milliseconds; give it ample time.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const since = phone.device.events.slice(from);
    expect(since.filter((e) => e.name === 'webView.decide')).toEqual([]);
    expect(since.filter((e) => e.name === 'webView.loadStart')).toEqual([]);
    expect(await inPage<string>('return location.pathname;')).toBe(checkPath);
  });

  it('loads no image or script from an insecure origin into a secure page', async () => {
    await until('the insecure image to settle', () =>
      inPage<boolean>("return document.getElementById('insecure-image').complete;"),
    );
    expect(
      await inPage<number>("return document.getElementById('insecure-image').naturalWidth;"),
    ).toBe(0);
    expect(await inPage<boolean>('return window.__insecureScriptRan === true;')).toBe(false);
    expect(insecure.requests).toEqual([]);

    // The same origin answers a page of its own, so nothing above failed for want of a server.
    const from = phone.device.events.length;
    await phone.device.pageScript('location.assign(url);', { url: `${insecureOrigin}/check.js` });
    const stop = await waitForEvent(phone.device, 'webView.loadStop', from);
    expect(urlOf(stop)).toBe(`${insecureOrigin}/check.js`);
    // A top-level document of its own may also bring the browser's request for the site's icon.
    expect(insecure.requests.filter((path) => path !== '/favicon.ico')).toEqual(['/check.js']);
  });

  it('lets a frame of another site keep its cookies: third-party cookies on', async () => {
    const answer = await inPage<{ cookieKept?: boolean; timedOut?: boolean }>(
      `return await new Promise((resolve) => {
         const timer = setTimeout(() => resolve({ timedOut: true }), 10000);
         addEventListener('message', (event) => {
           if (event.origin !== new URL(url).origin) return;
           clearTimeout(timer);
           resolve(event.data);
         });
         const frame = document.createElement('iframe');
         frame.src = url;
         document.body.append(frame);
       });`,
      { url: `https://${otherSiteHost}/cookie-check` },
    );
    expect(answer).toEqual({ cookieKept: true });
  });
});
