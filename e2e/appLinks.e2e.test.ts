// Portal links tapped in the phone's Mail and Messages: they open the app at that page, whether
// it was stopped or in the background, while http links, look-alike hosts and other sites go to
// the browser and never reach the app.
import { messageLinks } from '@sim/device/bridge/phoneMessages';
import {
  eventsNamed,
  firstLoad,
  openPortalPage,
  signIn,
  startPhone,
  until,
  urlOf,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

/**
 * An answer that is missing or is not a string becomes '', so the tests compare plain strings and
 * need no null check.
 */
async function currentUrl(phone: Phone): Promise<string> {
  const href = (await phone.device.pageScript('return location.href;'))?.value;
  return typeof href === 'string' ? href : '';
}

/**
 * The selector travels as an argument of the page script and is not pasted into its text, so
 * quotes in it need no escaping. An absent element gives null, while one that is there but empty
 * gives ''.
 */
async function pageText(phone: Phone, selector: string): Promise<string | null> {
  const text = (
    await phone.device.pageScript('return document.querySelector(selector)?.textContent ?? null;', {
      selector,
    })
  )?.value;
  return typeof text === 'string' ? text : null;
}

/** Waits for a load stop at the URL among the events after `from`. */
function loadedAt(phone: Phone, url: string, from: number): Promise<unknown> {
  // `from` is the length of the event log, taken before the action under test. Without it, an
  // earlier load of the same URL would end the wait at once.
  return waitForEvent(phone.device, 'webView.loadStop', from, (e) => urlOf(e) === url);
}

/** Home, then a message app from the home screen, as a finger does it. */
async function openFromHome(phone: Phone, app: 'mail' | 'messages'): Promise<void> {
  // Mail and Messages share the test id `message-app`, so the wait also checks `data-app`;
  // otherwise the wrong one would pass for the right one.
  await phone.page.getByTestId('gesture-home').click();
  await phone.page.getByTestId(`home-app-${app}`).click();
  await phone.page.locator(`[data-testid="message-app"][data-app="${app}"]`).waitFor();
}

/** A tap on the link in the message, as the message app shows it. */
async function tapLink(phone: Phone, messageId: string, url: string): Promise<void> {
  // The link is looked up inside its own message and by its whole visible text, so a link whose
  // text merely contains the URL does not match.
  await phone.page.getByTestId(messageId).getByRole('link', { name: url, exact: true }).click();
}

describe('links tapped in other apps', () => {
  let phone: Phone;
  const logged: string[] = [];
  // All the tests share this one phone, signed in once, and each starts from the state the one
  // before left. The console listener is attached before the first load, because a later test
  // searches the collected lines.
  beforeAll(async () => {
    phone = await startPhone();
    phone.page.on('console', (message) => logged.push(message.text()));
    await firstLoad(phone.device);
    await signIn(phone, 'Anaïs Müller');
    await phone.device.appLinksVerified();
  });
  afterAll(() => phone.stop());

  // Reads the computed style, so a `visibility` inherited from an element around the app's root
  // counts as well.
  const appWindowVisible = () =>
    phone.page.locator('#root').evaluate((root) => getComputedStyle(root).visibility === 'visible');

  it('the app killed, a tap in Mail starts it signed in at the order, never at the start URL', async () => {
    await phone.device.killApp();
    await phone.page.getByTestId('home-screen').waitFor();
    await phone.page.getByTestId('home-app-mail').click();
    await phone.page.getByText('Order SO-00101 waits for your approval', { exact: true }).waitFor();
    // Taken after the kill and before the tap, so the loads of the app's first run stay out of the
    // checks below.
    const from = phone.device.events.length;

    await tapLink(phone, 'mail-order', messageLinks.order);

    await loadedAt(phone, messageLinks.order, from);
    expect(phone.device.state).toMatchObject({
      app: 'running',
      front: 'app',
      launchLink: messageLinks.order,
    });
    // The log still holds the view created by the first run, so the last creation is the one to
    // look at. Its `initialUrl` being the link shows that the view began there and was not sent on
    // to it later.
    const created = eventsNamed(phone.device, 'webView.create').slice(-1)[0];
    expect((created?.params as { initialUrl?: string }).initialUrl).toBe(messageLinks.order);
    // Compares the whole list of load starts since the tap. Had the start URL been loaded first,
    // the list would hold two entries and the comparison would fail.
    expect(
      eventsNamed(phone.device, 'webView.loadStart')
        .filter((e) => phone.device.events.indexOf(e) >= from)
        .map(urlOf),
    ).toEqual([messageLinks.order]);
    expect(await pageText(phone, '#order-customer')).toBe('Apex Metals');
    // The sign-in happened before the kill, so the name on this page also shows that the session
    // outlived it.
    expect(await pageText(phone, '#order .muted')).toBe('Signed in as Anaïs Müller.');
    // The splash went once the order had loaded.
    await until('the splash to go', () =>
      phone.page.evaluate(() => {
        // The splash counts as gone when it is removed from the document or still there but faded
        // to opacity 0.
        const splash = document.querySelector('[data-testid="splash"]');
        return splash === null || Number(getComputedStyle(splash).opacity) === 0;
      }),
    );
    expect(await appWindowVisible()).toBe(true);
  });

  it('the app on /documents in the background: a link opens the order, and Back returns', async () => {
    await openPortalPage(phone, '/documents');
    // Counted before and compared after, so only a reload caused by the tap would fail the test.
    const reloads = eventsNamed(phone.device, 'device.reloadShell').length;
    await openFromHome(phone, 'mail');
    expect(phone.device.state).toMatchObject({ app: 'running', front: 'mail' });
    expect(await appWindowVisible()).toBe(false);
    let from = phone.device.events.length;

    await tapLink(phone, 'mail-order', messageLinks.order);

    await loadedAt(phone, messageLinks.order, from);
    expect(phone.device.state.front).toBe('app');
    expect(await appWindowVisible()).toBe(true);
    await phone.page.getByTestId('message-app').waitFor({ state: 'detached' });
    // The same process, its page history kept.
    expect(eventsNamed(phone.device, 'device.reloadShell')).toHaveLength(reloads);
    expect(await pageText(phone, '#order-customer')).toBe('Apex Metals');

    // Marked again so that the next wait accepts only a load that follows the Back press.
    from = phone.device.events.length;
    phone.device.pressBack();
    await loadedAt(phone, 'https://erp.korvanta.in/documents', from);
    expect(await currentUrl(phone)).toBe('https://erp.korvanta.in/documents');
  });

  it('a sub-domain page in Messages opens in the app as well', async () => {
    await openFromHome(phone, 'messages');
    const from = phone.device.events.length;
    await tapLink(phone, 'chat-policy', messageLinks.subdomain);
    await loadedAt(phone, messageLinks.subdomain, from);
    expect(await pageText(phone, 'h1')).toBe('Travel policy');
  });

  // Each row gives the words for the title, the id of the message and the URL of its link; the
  // test body does not use the first.
  it.each([
    ['the look-alike host', 'mail-phish', messageLinks.lookAlike],
    ['the http portal link', 'mail-bookmark', messageLinks.http],
    ['another site', 'mail-partner', messageLinks.otherSite],
  ])('%s goes to the browser over Mail, and never to the app', async (_what, id, url) => {
    // These baselines come before the tap, because "nothing reached the app" can only be shown as
    // no change against them.
    const before = await currentUrl(phone);
    const linksToApp = phone.device.linksToApp.length;
    const from = phone.device.events.length;
    await openFromHome(phone, 'mail');

    await tapLink(phone, id, url);

    const browser = phone.page.getByTestId('foreground-app');
    // The browser's appearance is awaited first. The checks that no link event came would hold
    // trivially if they ran before the tap had been handled.
    await until('the browser', async () => (await browser.getAttribute('data-app')) === 'browser');
    expect(await phone.page.getByTestId('foreground-url').textContent()).toBe(url);
    expect(phone.device.launches.at(-1)).toEqual({ appId: 'browser', url });
    expect(phone.device.linksToApp).toHaveLength(linksToApp);
    expect(
      eventsNamed(phone.device, 'device.link').filter(
        (e) => phone.device.events.indexOf(e) >= from,
      ),
    ).toEqual([]);
    // The browser lies over Mail without becoming `front`, which is why one Back press is enough
    // to show Mail again.
    expect(phone.device.state.front).toBe('mail');

    // Back closes the browser and shows Mail again; the app's page is as it was.
    phone.device.pressBack();
    await browser.waitFor({ state: 'detached' });
    await phone.page.getByTestId('message-app').waitFor();
    expect(await currentUrl(phone)).toBe(before);
  });

  it("a link the phone reads as the portal's, and the web view as another site's, is not loaded", async () => {
    const before = await currentUrl(phone);
    const from = phone.device.events.length;
    // Android's parser takes the host after the "@"; the web view's ends it at the backslash.
    await expect(phone.device.openLink('https://evil.test\\@erp.korvanta.in/')).resolves.toEqual({
      to: 'app',
    });
    await waitForEvent(phone.device, 'device.link', from);
    await until('the log line', () =>
      logged.some((line) => line.startsWith('Link from another app ignored (not a portal page)')),
    );
    // Checked only after the log line, when the app has already decided; an empty list before that
    // would prove nothing.
    expect(controllerLoads(phone, from)).toEqual([]);
    expect(await currentUrl(phone)).toBe(before);
  });

  it('"Open link…" in the panel hands the text to the phone in the same way', async () => {
    const from = phone.device.events.length;
    await phone.page
      .getByTestId('panel-sections')
      .getByRole('button', { name: 'Apps and links', exact: true })
      .click();
    const panel = phone.page.getByTestId('links-panel');
    await panel.getByRole('button', { name: 'Open link…' }).click();
    await panel.getByLabel('Link to open').fill('https://erp.korvanta.in/orders/103');
    await panel.getByRole('button', { name: 'Open', exact: true }).click();
    await loadedAt(phone, 'https://erp.korvanta.in/orders/103', from);
    // Polled, because the outcome's text may change later than the page's load stop.
    await until(
      'the outcome',
      async () => (await panel.getByTestId('link-outcome').textContent()) === 'Opened in KORVANTA',
    );
    expect(await panel.getByTestId('app-links-state').textContent()).toBe(
      'App links: verified for erp.korvanta.in',
    );
  });
});

/** The app's loads through the web view's controller among the events after `from`. */
function controllerLoads(phone: Phone, from: number): string[] {
  // Keeps only events of kind `call`, so other kinds of event logged under the same name are not
  // counted as loads.
  return phone.device.events
    .slice(from)
    .filter((e) => e.name === 'webView.loadUrl' && e.kind === 'call')
    .map((e) => (e.params as { url: string }).url);
}
