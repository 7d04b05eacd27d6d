/**
 * Load problems as the user meets them on the phone: the network going and coming back, a server
 * error, failing frames, a page that outlasts the load time-out, and Retry. The 45 seconds pass on
 * the app's own clock in the shell page (its timers port), moved on by the test, not by waiting.
 */
import { problemUrls } from '@sim/portal';
import { startUrl } from '@/config';
import {
  centreOf,
  controllerCalls,
  eventsNamed,
  firstLoad,
  openPortalPage,
  problemGone,
  problemShown,
  problemTitle,
  skipAppTime,
  startPhone,
  tap,
  until,
  urlOf,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

const appText = (phone: Phone) => phone.page.locator('#root').innerText();
const statusIcons = (phone: Phone) =>
  phone.page
    .getByTestId('status-bar')
    .locator('svg[role="img"]')
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label')));
/** Under the panel, the page goes elsewhere; Retry then loads it and the panel goes. */
async function retryOn(phone: Phone, path: string): Promise<void> {
  await openPortalPage(phone, path);
  await phone.page.getByTestId('problem-retry').click();
  await problemGone(phone);
  await loadsSettled(phone);
}

/**
 * Waits until every load that the app started (a retry's reload comes a moment after the panel
 * goes) has stopped, so that the next test's navigation is not overtaken by it.
 */
async function loadsSettled(phone: Phone): Promise<void> {
  const lastIndex = (match: (name: string, params: unknown) => boolean) =>
    phone.device.events.findLastIndex((e) => e.kind !== 'result' && match(e.name, e.params));
  await until('the loads to settle', async () => {
    await new Promise((r) => setTimeout(r, 400));
    const started = lastIndex(
      (name, params) =>
        name === 'webView.loadStart' ||
        name === 'webView.loadUrl' ||
        (name === 'webView.call' && (params as { method?: string }).method === 'reload'),
    );
    return lastIndex((name) => name === 'webView.loadStop') > started;
  });
}

const loadsAfter = (phone: Phone, from: number) =>
  eventsNamed(phone.device, 'webView.loadStart').filter(
    (e) => phone.device.events.indexOf(e) >= from,
  );

describe('load problems over a loaded page', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
    await firstLoad(phone.device);
  });
  afterAll(() => phone.stop());
  afterEach(async () => {
    await phone.device.setSlowNetwork(false);
    await phone.device.setNetwork(['wifi']);
    await problemGone(phone);
    await loadsSettled(phone);
  });

  it('shows "No internet connection" as soon as the network goes, and reloads the page when it is back', async () => {
    await openPortalPage(phone, '/list');
    const off = phone.device.events.length;
    await phone.device.setNetwork([]);
    await problemShown(phone, 'No internet connection');
    // No load had to fail first: the connectivity change alone brought the panel.
    expect(loadsAfter(phone, off)).toEqual([]);
    expect(await statusIcons(phone)).toEqual(['no connection', 'battery']);
    // The web view is really offline, while the shell page keeps working.
    const fetched = await phone.device.pageScript(
      "try { await fetch('/health', { cache: 'no-store' }); return 'online'; } catch { return 'offline'; }",
    );
    expect(fetched?.value).toBe('offline');

    const on = phone.device.events.length;
    await phone.device.setNetwork(['mobile', 'vpn']);
    const reloaded = await waitForEvent(phone.device, 'webView.loadStop', on);
    expect(urlOf(reloaded)).toMatch(/\/list$/);
    expect(controllerCalls(phone, 'reload', on)).toHaveLength(1);
    await problemGone(phone);
    expect(await statusIcons(phone)).toEqual(['vpn', 'mobile signal', 'battery']);
  });

  it.each<[string, string[], string | null]>([
    ['Bluetooth alone', ['bluetooth'], null],
    ['a kind the app has no name for', ['lowpan'], 'No internet connection'],
    ['ethernet beside it', ['ethernet', 'lowpan'], null],
  ])('counts %s as the connection it is', async (_what, kinds, title) => {
    await openPortalPage(phone, '/list');
    await phone.device.setNetwork(kinds);
    if (title !== null) await problemShown(phone, title);
    // A change that leaves the app online shows nothing; a later offline change still would.
    else await new Promise((r) => setTimeout(r, 300));
    expect(await problemTitle(phone)).toBe(title);
  });

  it('keeps the network as it was set across a renderer crash: slowed, then offline', async () => {
    const fetchMs = async () => {
      const result = await phone.device.pageScript(
        `const t = performance.now();
         try { await fetch('/health', { cache: 'no-store' }); } catch { return -1; }
         return performance.now() - t;`,
      );
      return result?.value as number;
    };
    await openPortalPage(phone, '/list');
    await phone.device.setSlowNetwork({ latencyMs: 1200, downloadKbps: 4000 });
    const crashed = phone.device.events.length;
    await phone.device.crashRenderer();
    await waitForEvent(phone.device, 'webView.loadStop', crashed);
    expect(await fetchMs()).toBeGreaterThanOrEqual(1200);

    await phone.device.setNetwork([]);
    await problemShown(phone, 'No internet connection');
    const again = phone.device.events.length;
    await phone.device.crashRenderer();
    // The app's reload after the crash meets the same offline network in the new page.
    const failed = await waitForEvent(phone.device, 'webView.receivedError', again);
    expect(failed.params).toMatchObject({
      request: { isForMainFrame: true },
      error: { description: 'net::ERR_INTERNET_DISCONNECTED' },
    });
  });

  it('says "Still offline" on Retry while offline, and loads nothing', async () => {
    await openPortalPage(phone, '/list');
    await phone.device.setNetwork([]);
    await problemShown(phone, 'No internet connection');
    const tapped = phone.device.events.length;
    await phone.page.getByTestId('problem-retry').click();
    await until('the snack message', async () => (await appText(phone)).includes('Still offline'));
    expect(await problemTitle(phone)).toBe('No internet connection');
    expect(controllerCalls(phone, 'reload', tapped)).toEqual([]);

    // Back online, the message about being offline goes with the panel.
    await phone.device.setNetwork(['wifi']);
    await problemGone(phone);
    await until(
      'the message to go',
      async () => !(await appText(phone)).includes('Still offline'),
      2000,
    );
  });

  it('shows "Server problem" for a 500 of the page, and Retry loads it again', async () => {
    await openPortalPage(phone, problemUrls.serverError);
    await problemShown(phone, 'Server problem');
    expect(await appText(phone)).toContain('This is not a problem with your internet.');
    const tapped = phone.device.events.length;
    await phone.page.getByTestId('problem-retry').click();
    const again = await waitForEvent(phone.device, 'webView.loadStop', tapped);
    expect(urlOf(again)).toMatch(/\/status\/500$/);
    expect(controllerCalls(phone, 'reload', tapped)).toHaveLength(1);
    // The server still fails: the panel is back for the new answer.
    await problemShown(phone, 'Server problem');
    await retryOn(phone, '/list');
  });

  it('changes nothing when only the frames of a page fail', async () => {
    const from = phone.device.events.length;
    await openPortalPage(phone, problemUrls.failingFrames);
    // Both frames did fail, one unresolved, one with a 500.
    await until('both frames to fail', () => {
      const since = phone.device.events.slice(from);
      const failed = (name: string) =>
        since.some(
          (e) =>
            e.name === name &&
            (e.params as { request?: { isForMainFrame?: boolean } }).request?.isForMainFrame ===
              false,
        );
      return failed('webView.receivedError') && failed('webView.httpError');
    });
    // Time for the shell to have taken the failures in, had they mattered.
    await new Promise((r) => setTimeout(r, 300));
    expect(await problemTitle(phone)).toBeNull();
    expect(await appText(phone)).not.toContain('Server problem');
  });

  it('shows "Taking too long" when the page has not loaded after 45 s of the app’s clock', async () => {
    const from = phone.device.events.length;
    // The server sends the page's start and then holds the rest back for a minute.
    await phone.device.pageScript('location.assign(path);', { path: '/slow?ms=60000' });
    await waitForEvent(phone.device, 'webView.loadStart', from);
    await skipAppTime(phone, 44_000);
    expect(await problemTitle(phone)).toBeNull();
    await skipAppTime(phone, 2_000);
    await problemShown(phone, 'Taking too long', 5000);
    // The page had not loaded, and the app stopped its load.
    expect(phone.device.events.slice(from).some((e) => e.name === 'webView.loadStop')).toBe(false);
    expect(controllerCalls(phone, 'stopLoading', from)).toHaveLength(1);
    await retryOn(phone, '/list');
  });

  it('shows "Taking too long" 45 s of the app’s clock after a tap on a link whose server never answers', async () => {
    await openPortalPage(phone, problemUrls.index);
    const from = phone.device.events.length;
    await tap(phone, await centreOf(phone, `a[href="${problemUrls.noAnswer}"]`));
    // The app let the link load; the server takes the request and never answers it.
    await until('the app to allow the link', () =>
      phone.device.events
        .slice(from)
        .some((e) => e.name === 'webView.decide' && e.kind === 'result' && e.ok === true),
    );
    await skipAppTime(phone, 44_000);
    expect(await problemTitle(phone)).toBeNull();
    await skipAppTime(phone, 2_000);
    await problemShown(phone, 'Taking too long', 5000);
    expect(loadsAfter(phone, from)).toEqual([]);
    expect(controllerCalls(phone, 'stopLoading', from)).toHaveLength(1);
    await retryOn(phone, '/list');
  });

  it('shows "Taking too long" on a very slow network, for an ordinary page', async () => {
    await phone.device.setSlowNetwork({ latencyMs: 3000, downloadKbps: 16 });
    const from = phone.device.events.length;
    await phone.device.pageScript('location.assign(path);', { path: '/home' });
    await waitForEvent(phone.device, 'webView.loadStart', from, () => true);
    await skipAppTime(phone, 46_000);
    await problemShown(phone, 'Taking too long', 5000);
    await phone.device.setSlowNetwork(false);
    await phone.page.getByTestId('problem-retry').click();
    await problemGone(phone);
    await waitForEvent(phone.device, 'webView.loadStop', from);
  });
});

describe('a first start with no network', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone({ network: [] });
  });
  afterAll(() => phone.stop());

  it('shows the offline panel instead of the splash, and loads the start page once the network is back', async () => {
    await problemShown(phone, 'No internet connection');
    await until('the splash to go', () =>
      phone.page
        .getByTestId('splash')
        .evaluate((splash) => getComputedStyle(splash).opacity === '0'),
    );
    // The start page could not load: only the engine's error page stands behind the panel.
    const failed = await waitForEvent(phone.device, 'webView.receivedError');
    expect(failed.params).toMatchObject({ request: { url: startUrl, isForMainFrame: true } });

    const on = phone.device.events.length;
    await phone.device.setNetwork(['wifi']);
    const loaded = await waitForEvent(phone.device, 'webView.loadStop', on);
    expect(urlOf(loaded)).toBe(startUrl);
    await problemGone(phone);
  });
});
