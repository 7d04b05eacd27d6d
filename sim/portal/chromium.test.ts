// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { findChromium } from '@sim/device/chromium';

import { makePortalCertificate } from './certificate';
import { failingFrameUrls, problemUrls } from './pages/problems';
import { chromiumHostArgs } from './hostMapping';
import { portalCertificateHosts, startPortal } from './server';
import type { PortalServer } from './server';

/**
 * Drives a real headless Chromium against a portal started in the same process, and checks which
 * names resolve, which certificates are accepted, and how pages, frames and failed loads look from
 * the browser. One portal and one browser serve the suite, while each test gets a page from
 * `browser.newPage()` with a context of its own, so cookies and init scripts do not carry over.
 * The host arguments are derived from the running portal, so it has to start before the browser.
 * Tests that need other host rules or another key launch a second browser and close it themselves.
 */
const quietChromium = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** How long a wait for the browser or the portal may last on a busy machine. */
const settle = { timeout: 10_000 };

/**
 * The host rules are command-line arguments, fixed for the life of the browser process, so a test
 * that needs different ones launches its own browser.
 */
function launch(hostArgs: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...hostArgs, ...quietChromium],
  });
}

/** The error text of a failed navigation, or null when it loaded. */
async function loadError(page: Page, url: string): Promise<string | null> {
  try {
    // `goto` also resolves for an error status such as 500, so null means that an answer arrived,
    // not that it was a good one.
    await page.goto(url);
    return null;
  } catch (error) {
    // Playwright wraps the code in a longer message, so "page.goto: net::ERR_NAME_NOT_RESOLVED at
    // ..." is cut down to "net::ERR_NAME_NOT_RESOLVED". An error without such a code, a timeout
    // for instance, comes back whole, so that a failed comparison shows it.
    return /net::[A-Z_]+/.exec(String(error))?.[0] ?? String(error);
  }
}

describe('the portal in Chromium', { timeout: 30_000 }, () => {
  let server: PortalServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await startPortal();
    browser = await launch(chromiumHostArgs(server));
  }, 30_000);
  afterAll(async () => {
    // If the start-up failed part of the way, either variable may still be unset, and the `?.`
    // keeps this hook from adding a second error to the first.
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    page = await browser.newPage();
  });
  afterEach(() => page.close());

  it('loads the sign-in page under the portal origin, over a trusted connection', async () => {
    const answer = await page.goto('https://erp.korvanta.in/auth');
    expect(answer?.status()).toBe(200);
    expect(await page.evaluate(() => location.origin)).toBe('https://erp.korvanta.in');
    await expect(page.getByRole('button', { name: 'Sign in' }).isVisible()).resolves.toBe(true);
  });

  it('signs in through the form and keeps the session cookie', async () => {
    await page.goto('https://erp.korvanta.in/auth');
    await page.fill('#user', 'asha');
    await page.fill('#password', 'secret');
    await Promise.all([page.waitForURL('https://erp.korvanta.in/home'), page.click('button')]);
    expect(await page.textContent('h1')).toBe('Welcome, asha');
    // Read from the browser's cookie store, because a script in the page cannot see an httpOnly
    // cookie.
    const [cookie] = await page.context().cookies('https://erp.korvanta.in');
    expect(cookie).toMatchObject({
      name: 'korvanta_session',
      httpOnly: true,
      secure: true,
      sameSite: 'Lax',
    });
  });

  it.each([
    'https://example.com/',
    'http://127.0.0.1:8080/',
    'https://erp.korvanta.in:8443/',
    'https://unknown.erp.korvanta.in/home',
    'https://a.docs.erp.korvanta.in/',
  ])('resolves nothing else: %s', async (url) => {
    // The IP address needs no DNS lookup and 8443 is on the portal's own name, yet both have to
    // fail like an unknown name: the host rules must cover addresses and ports as well.
    expect(await loadError(page, url)).toBe('net::ERR_NAME_NOT_RESOLVED');
  });

  it('shows, in the page and in its sub-domain frame, whether print was rerouted', async () => {
    // Stands in for a boot script that reaches only the main frame.
    await page.addInitScript(() => {
      // Playwright runs an init script in child frames too. Without this check the framed page
      // would get both values and the "no" answers below would fail.
      if (window.top !== window) return;
      Object.assign(window, { __korvantaInit: true, print: () => undefined });
    });
    await page.goto('https://erp.korvanta.in/frame');
    const frame = page.frame({ url: 'https://docs.erp.korvanta.in/framed' });
    // Waits until the flag's text no longer contains "?", since reading the checks earlier could
    // catch the text from before the frame had its answer.
    await frame?.waitForSelector('#init-flag:not(:has-text("?"))');
    const checks = (target: Page | NonNullable<typeof frame>) =>
      target.$$eval('.check', (nodes) => nodes.map((n) => n.textContent));
    expect(await checks(page)).toEqual(['print rerouted: yes', 'init flag: yes']);
    expect(await checks(frame!)).toEqual(['print rerouted: no', 'init flag: no']);
  });

  it('fails a link to an unknown sub-domain as a name not resolved', async () => {
    await page.goto(`https://erp.korvanta.in${problemUrls.index}`);
    // The wait is set up before the click because the event is not repeated for late listeners.
    // The filter leaves out failed requests for sub-resources.
    const [failed] = await Promise.all([
      page.waitForEvent('requestfailed', (r) => r.isNavigationRequest()),
      page.getByRole('link', { name: /Unknown host/ }).click(),
    ]);
    expect([failed.url(), failed.failure()?.errorText]).toEqual([
      problemUrls.unknownHost,
      'net::ERR_NAME_NOT_RESOLVED',
    ]);
  });

  it('fails the untrusted host on its certificate authority', async () => {
    // A certificate error, unlike the name errors above, shows that the name resolved and the
    // connection got as far as the TLS handshake.
    expect(await loadError(page, problemUrls.untrustedHost)).toBe(
      'net::ERR_CERT_AUTHORITY_INVALID',
    );
  });

  it('loads the failing-frames page while each of its frames fails', async () => {
    const failures = new Map<string, string | undefined>();
    const statuses = new Map<string, number>();
    // Both listeners go in before the navigation, as the frames load along with the page. An HTTP
    // 500 is still a response, so it lands in `statuses` and not in `failures`.
    page.on('requestfailed', (r) => failures.set(r.url(), r.failure()?.errorText));
    page.on('response', (r) => statuses.set(r.url(), r.status()));
    const answer = await page.goto(`https://erp.korvanta.in${problemUrls.failingFrames}`);
    expect(answer?.status()).toBe(200);
    await vi.waitFor(() => {
      expect(failures.get(failingFrameUrls.unresolved)).toBe('net::ERR_NAME_NOT_RESOLVED');
      expect(statuses.get(failingFrameUrls.serverError)).toBe(500);
    }, settle);
    expect(await page.textContent('h1')).toBe('Failing frames');
  });

  it('gets no answer from the page that never answers, and frees it when the page goes', async () => {
    const responses: string[] = [];
    page.on('response', (r) => responses.push(r.url()));
    // Not awaited, since it cannot finish while the portal holds the request. Closing the page
    // rejects it, and the `catch` attached here keeps that from becoming an unhandled rejection.
    const loading = page.goto(`https://erp.korvanta.in${problemUrls.noAnswer}`).catch(() => null);
    // The count proves that the request has reached the portal. Without it, the empty `responses`
    // could just mean that nothing had been sent yet.
    await vi.waitFor(() => expect(server.heldRequests).toBe(1), settle);
    expect(responses).toEqual([]);
    await page.close();
    await loading;
    await vi.waitFor(() => expect(server.heldRequests).toBe(0), settle);
  });

  it('lets loopback pages through when asked, and still nothing else', async () => {
    const local = createServer((_, res) => res.end('local page'));
    // Port 0 lets the system pick a free port, which is read back from `address()` once the server
    // listens.
    await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', resolve));
    const { port } = local.address() as AddressInfo;
    const other = await launch(chromiumHostArgs(server, { loopback: true }));
    try {
      const otherPage = await other.newPage();
      expect(await loadError(otherPage, `http://localhost:${port}/`)).toBeNull();
      expect(await otherPage.textContent('body')).toBe('local page');
      expect(await loadError(otherPage, 'https://erp.korvanta.in/health')).toBeNull();
      expect(await loadError(otherPage, 'https://example.com/')).toBe('net::ERR_NAME_NOT_RESOLVED');
    } finally {
      await other.close();
      local.close();
    }
  });

  it('fails a portal whose key is not the trusted one', async () => {
    const stranger = await startPortal({
      certificate: await makePortalCertificate(portalCertificateHosts),
    });
    // The browser is sent to the stranger's port but told to trust the shared portal's
    // certificate. Both certificates name the same hosts, so the key is what makes the load fail.
    const other = await launch(
      chromiumHostArgs({ port: stranger.port, certificate: server.certificate }),
    );
    try {
      expect(await loadError(await other.newPage(), 'https://erp.korvanta.in/auth')).toBe(
        'net::ERR_CERT_AUTHORITY_INVALID',
      );
    } finally {
      await other.close();
      await stranger.close();
    }
  });
});
