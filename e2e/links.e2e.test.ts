/*
 * Follows links, camera and position requests and the back history through the app, checking what
 * goes to another app, what stays in the web view and what the user is asked. Three parties are
 * watched: the portal page through scripts, the app's own dialogs under #root, and the system's
 * dialogs through the device's state. Each describe block starts its own phone with its own
 * permissions; inside a block the tests share it and build on the grants and refusals before them.
 * Marks in the event and launch logs separate what a step caused from what came earlier.
 */
import type { NavigationAction } from '@/platform';
import { linkUrls, linksPaths, partnerOrigin } from '@sim/portal';
import {
  centreOf,
  eventsNamed,
  openPortalPage,
  startPhone,
  tap,
  until,
  urlOf,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

/** The page's text at a selector of its main frame. */
async function pageText(phone: Phone, selector: string): Promise<string> {
  // A missing element gives null, and anything but a string becomes an empty string, so a poll
  // goes on while the page is still loading.
  const result = await phone.device.pageScript(
    'return document.querySelector(selector)?.textContent ?? null;',
    { selector },
  );
  return typeof result?.value === 'string' ? result.value : '';
}

/** Waits for the text; a time-out names the text that was there instead. */
async function untilText(phone: Phone, selector: string, expected: string): Promise<void> {
  let last = '';
  try {
    // The condition stores each text it reads before comparing it, so the last one is at hand when
    // the wait gives up.
    await until(`"${expected}"`, async () => (last = await pageText(phone, selector)) === expected);
  } catch (error) {
    // The original error is kept as the cause, and the new message shows how far the page got.
    throw new Error(`${selector} still says "${last}"`, { cause: error });
  }
}

/** The back gesture: a swipe from the screen's left edge inwards, on the shell page. */
async function swipeInFromEdge(phone: Phone): Promise<void> {
  const edge = await phone.page.getByTestId('back-edge').boundingBox();
  // boundingBox gives null for an element that is not visible; this error says so more plainly
  // than a failed property access would.
  if (edge === null) throw new Error('the back edge is not on screen');
  const y = edge.y + edge.height / 2;
  const { mouse } = phone.page;
  // Starts 2 pixels inside the edge, so that the press lands on the edge strip.
  await mouse.move(edge.x + 2, y);
  await mouse.down();
  // Six steps of about 20 pixels each, so the app sees a moving finger and not a single jump.
  await mouse.move(edge.x + 120, y, { steps: 6 });
  await mouse.up();
}

async function currentUrl(phone: Phone): Promise<string> {
  const href = (await phone.device.pageScript('return location.href;'))?.value;
  // An empty address matches none of the patterns used below, so a script without a result fails
  // the check.
  return typeof href === 'string' ? href : '';
}

/** A button of the app's own dialog (in the app's window), not of the system's. */
const appButton = (phone: Phone, name: string) =>
  phone.page.locator('#root').getByRole('button', { name, exact: true });

/**
 * Kept apart from appButton because both dialogs can have a button called "Allow"; a search of the
 * whole window could press the wrong one.
 */
const systemDialog = (phone: Phone) => phone.page.getByTestId('permission-dialog');

describe('links to other apps and sites', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The phone is shared by the tests of this block, and the first ones rely on the links page
    // being open already.
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
    await openPortalPage(phone, linksPaths.links);
  });
  afterAll(() => phone.stop());

  const foreground = () => phone.page.getByTestId('foreground-app');

  it.each([
    ['#link-tel', 'phone', linkUrls.tel],
    ['#link-external', 'browser', linkUrls.external],
    ['#link-geo', 'maps', linkUrls.geo],
  ])('hands %s to the %s app, over the page, until Back', async (selector, app, url) => {
    // The launch log keeps growing over the tests, so its length is noted and only what follows is
    // compared.
    const launches = phone.device.launches.length;
    await tap(phone, await centreOf(phone, selector));
    await until(
      `the ${app} app`,
      async () => (await foreground().getAttribute('data-app')) === app,
    );
    // Exactly one launch, with the address unchanged; a link handed over twice would fail here.
    expect(phone.device.launches.slice(launches)).toEqual([{ appId: app, url }]);
    expect(await phone.page.getByTestId('foreground-url').textContent()).toBe(url);
    // The web view must not have followed the link as well.
    expect(await currentUrl(phone)).toMatch(/\/links$/);

    phone.device.pressBack();
    await foreground().waitFor({ state: 'detached' });
    // Back brought the app back; it did not reach the app's own back.
    expect(await currentUrl(phone)).toMatch(/\/links$/);
  });

  it('says so when no installed app takes a link', async () => {
    const launches = phone.device.launches.length;
    await tap(phone, await centreOf(phone, '#link-whatsapp'));
    await phone.page.getByText('No app found to open this link.').waitFor();
    // Checked after the message has appeared, when the app has already decided about the link.
    expect(phone.device.launches).toHaveLength(launches);
    expect(await foreground().count()).toBe(0);
  });

  it('loads a link of the external site inside its frame, in the frame', async () => {
    await openPortalPage(phone, linksPaths.partnerFrame);
    // pageText reads the main frame, so this is the portal page's own note of what its frame
    // shows. The frame must have its first page before the tap, or there is no link to hit.
    await until(
      'the partner page in the frame',
      async () => (await pageText(phone, '#partner-page')) === 'partner page: Welcome',
    );
    const launches = phone.device.launches.length;
    // The frame's corner in the page, from which the link's place is worked out: a corner at 0,
    // 100 puts the tap at 60, 126.
    const frame = (await phone.device.pageScript(
      "const r = document.querySelector('#partner').getBoundingClientRect(); return { x: r.left, y: r.top };",
    ))!.value as { x: number; y: number };
    // The partner's catalogue link is first and wide in its page.
    await tap(phone, { x: frame.x + 60, y: frame.y + 26 });
    await until(
      'the catalogue in the frame',
      async () => (await pageText(phone, '#partner-page')) === 'partner page: Catalogue',
    );
    // The link leads to an external site, yet no other app may be launched for it from inside a
    // frame.
    expect(phone.device.launches).toHaveLength(launches);
    expect(await currentUrl(phone)).toMatch(/\/partner-frame$/);
    // offered to the app as a sub-frame's navigation, and allowed
    const decided = eventsNamed(phone.device, 'webView.decide', 'toShell').map(
      (e) => (e.params as { action: NavigationAction }).action,
    );
    // isForMainFrame is what sets this apart from the external link above, which went to the
    // browser.
    expect(decided).toContainEqual({ url: `${partnerOrigin}/catalogue`, isForMainFrame: false });
  });
});

describe('the camera and the position', () => {
  let phone: Phone;
  beforeAll(async () => {
    // As on a phone where the app has never asked.
    phone = await startPhone({ permissions: { camera: 'denied', locationWhenInUse: 'denied' } });
  });
  afterAll(() => phone.stop());

  // The tests of this block run in order: refused here, the camera is granted in the next test,
  // and the frame test after that needs the grant.
  it('asks once, after the first load, for the camera and location together', async () => {
    await phone.page.getByText('Allow camera & location').waitFor();
    await appButton(phone, 'Allow').click();
    // the system's own dialogs follow, one for each, in turn; both refused here
    for (const permission of ['camera', 'locationWhenInUse'] as const) {
      // Waits for the dialog of this very permission, since a click made too early would hit the
      // one before it again.
      await until(
        `the system dialog for ${permission}`,
        () => phone.device.state.permissions.dialog?.permission === permission,
      );
      await systemDialog(phone).getByRole('button', { name: "Don't allow", exact: true }).click();
    }
    await systemDialog(phone).waitFor({ state: 'detached' });
    // One refusal leaves a permission at "denied" and not at "permanentlyDenied", so the later
    // tests can still be asked.
    expect(phone.device.state.permissions.statuses).toEqual({
      camera: 'denied',
      locationWhenInUse: 'denied',
    });
    // Two more loads, to show that the question does not come back with the next page.
    await openPortalPage(phone, linksPaths.chain(1));
    await openPortalPage(phone, linksPaths.chain(2));
    expect(await phone.page.getByText('Allow camera & location').count()).toBe(0);
    // One request for the camera and one for the location, counted over the whole life of this
    // phone.
    expect(eventsNamed(phone.device, 'permissions.request', 'fromShell')).toHaveLength(2);
  });

  it('gives the camera page a stream after "Allow" in both dialogs', async () => {
    const from = phone.device.events.length;
    // The page asks for the camera as it opens: the app's question appears without a tap.
    await phone.device.pageScript('location.assign(path);', { path: linksPaths.camera });
    await phone.page.getByText('Camera access').waitFor();
    // The app's question comes first; the system's dialog follows once it is allowed.
    await appButton(phone, 'Allow').click();
    await until(
      'the system dialog',
      () => phone.device.state.permissions.dialog?.permission === 'camera',
    );
    await systemDialog(phone).getByRole('button', { name: 'Allow', exact: true }).click();
    await until(
      'the stream',
      async () => (await pageText(phone, '#camera-status')) === 'camera: streaming',
    );
    expect(phone.device.state.permissions.statuses.camera).toBe('granted');
    // The fake camera's picture reaches the page's video.
    await until('a picture', async () => {
      // videoWidth stays 0 until the video has data, so a value above 0 shows more than a stream
      // that merely exists.
      const width = await phone.device.pageScript(
        "return document.querySelector('#camera-video').videoWidth;",
      );
      return Number(width?.value) > 0;
    });
    expect(phone.device.events.slice(from).some((e) => e.name === 'webView.permission')).toBe(true);
  });

  it('gives an external site in a frame nothing, without a dialog, while the app has the camera', async () => {
    await openPortalPage(phone, linksPaths.partnerFrame);
    await untilText(phone, '#partner-camera', 'partner camera: NotAllowedError');
    // Looked at after the frame has its refusal, so a question raised on its behalf would be on
    // screen by now.
    expect(await phone.page.locator('#root').getByRole('dialog').count()).toBe(0);
    expect(phone.device.state.permissions.dialog).toBeNull();
  });

  it('shows the position the device reports, after both dialogs', async () => {
    // Set before the page opens, because the page asks for the position on loading.
    await phone.device.setPosition({ latitude: 47.3769, longitude: 8.5417 });
    await phone.device.pageScript('location.assign(path);', { path: linksPaths.location });
    await phone.page.getByText('Location access').waitFor();
    await appButton(phone, 'Allow').click();
    await until(
      'the system dialog',
      () => phone.device.state.permissions.dialog?.permission === 'locationWhenInUse',
    );
    await systemDialog(phone).getByRole('button', { name: 'Allow', exact: true }).click();
    await untilText(phone, '#location-status', 'position: 47.3769, 8.5417');
    expect(phone.device.state.permissions.statuses.locationWhenInUse).toBe('granted');
  });
  it('offers the settings page for a blocked camera; what is changed there counts from the next request', async () => {
    // With this status the system's dialog is of no use, so the app has to point to the settings.
    phone.device.setPermission('camera', 'permanentlyDenied');
    await phone.device.pageScript('location.assign(path);', { path: linksPaths.camera });
    await phone.page.getByText('Camera access').waitFor();
    await appButton(phone, 'Allow').click();
    await phone.page.getByText('Camera permission blocked').waitFor();
    await appButton(phone, 'Open settings').click();
    const settings = phone.page.getByTestId('app-settings');
    // a click, not check(): the switch shows the device's status, which changes a round trip later
    await settings.getByRole('switch', { name: 'Camera' }).click();
    // Waits for the device's own status, because the switch is only a view of it.
    await until(
      'the camera granted',
      () => phone.device.state.permissions.statuses.camera === 'granted',
    );
    // The request made before the change stays refused; a grant in the settings does not reach
    // back to it.
    await untilText(phone, '#camera-status', 'camera: NotAllowedError');

    phone.device.pressBack();
    await settings.waitFor({ state: 'detached' });
    // A new request from the page, which now finds the camera granted.
    await tap(phone, await centreOf(phone, '#camera-start'));
    await untilText(phone, '#camera-status', 'camera: streaming');
    expect(phone.device.state.permissions.dialog).toBeNull();
  });
});

describe('a refused position', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone({ permissions: { camera: 'granted', locationWhenInUse: 'denied' } });
    await phone.page.getByText('Allow camera & location').waitFor();
    await appButton(phone, 'Deny').click();
    // This dialog has to be gone before the test starts, as the next one has a "Deny" of its own.
    await appButton(phone, 'Deny').waitFor({ state: 'detached' });
  });
  afterAll(() => phone.stop());

  it('is asked again once the location is allowed in the settings, and the page gets it', async () => {
    await phone.device.setPosition({ latitude: 52.2297, longitude: 21.0122 });
    await phone.device.pageScript('location.assign(path);', { path: linksPaths.location });
    await phone.page.getByText('Location access').waitFor();
    await appButton(phone, 'Deny').click();
    // Code 1 is the Geolocation API's "permission denied".
    await untilText(phone, '#location-status', 'position: error 1');

    // Changed on the device directly, so the app learns of it only when it looks again.
    phone.device.setPermission('locationWhenInUse', 'granted');
    // Counted just before the tap, to show afterwards that a new request came through to the app.
    const asked = eventsNamed(phone.device, 'webView.geolocation').length;
    await tap(phone, await centreOf(phone, '#location-start'));
    await untilText(phone, '#location-status', 'position: 52.2297, 21.0122');
    // The page's second request reached the app, which had nothing more to ask.
    expect(eventsNamed(phone.device, 'webView.geolocation').length).toBeGreaterThan(asked);
    // The earlier "Deny" must neither block the page for good nor bring the question back once the
    // location is allowed.
    expect(await phone.page.getByText('Location access').count()).toBe(0);
  });
});

describe('a grant for this run of the app only', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
  });
  afterAll(() => phone.stop());

  /** The app's own "Allow", once its dialog has come in (for a moment, two are drawn). */
  const allowInApp = async () => {
    // A click on a locator that matches two buttons is an error, so the count has to settle at
    // one.
    await until('one "Allow"', async () => (await appButton(phone, 'Allow').count()) === 1);
    await appButton(phone, 'Allow').click();
  };

  /** The camera page, and the system's dialog for it, after the app's own question if it asks. */
  const askedForCamera = async () => {
    await phone.device.pageScript('location.assign(path);', { path: linksPaths.camera });
    // Either question may come first, depending on what the app has already been allowed, so both
    // are watched.
    await until(
      "the app's or the system's question",
      async () =>
        phone.device.state.permissions.dialog !== null ||
        (await phone.page.getByText('Camera access').count()) > 0,
    );
    // If the system's dialog is not up, the wait ended because of the app's question, which is
    // answered here.
    if (phone.device.state.permissions.dialog === null) await allowInApp();
    await until(
      'the system dialog',
      () => phone.device.state.permissions.dialog?.permission === 'camera',
    );
  };

  it('grants the camera with "Only this time" until the app restarts, then asks again', async () => {
    // As after the user took the camera back in the phone's settings.
    phone.device.setPermission('camera', 'denied');
    await askedForCamera();
    await systemDialog(phone).getByRole('button', { name: 'Only this time', exact: true }).click();
    await untilText(phone, '#camera-status', 'camera: streaming');
    expect(phone.device.state.permissions.statuses.camera).toBe('granted');
    // The status alone looks like a lasting grant; this flag is what marks it as one for the
    // current run.
    expect(phone.device.state.permissions.onlyThisTime.camera).toBe(true);

    const from = phone.device.events.length;
    await phone.device.restartApp();
    await waitForEvent(phone.device, 'webView.loadStop', from);
    // The restart takes back the camera and leaves the location, which was not granted for one run
    // only.
    expect(phone.device.state.permissions.statuses).toEqual({
      camera: 'denied',
      locationWhenInUse: 'granted',
    });
    // The restarted app asks after its first load, and the system asks again.
    await phone.page.getByText('Allow camera & location').waitFor();
    await allowInApp();
    await until(
      'the system dialog',
      () => phone.device.state.permissions.dialog?.permission === 'camera',
    );
    // Refused this time, to see which status a refusal leaves after an earlier grant.
    await systemDialog(phone).getByRole('button', { name: "Don't allow", exact: true }).click();
    await systemDialog(phone).waitFor({ state: 'detached' });
    // one refusal after a grant is not yet a permanent one
    expect(phone.device.state.permissions.statuses.camera).toBe('denied');
  });
});

describe('back through the pages and out of the app', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
  });
  afterAll(() => phone.stop());

  it('walks the history back with the button and the gesture, then "Yes" closes the app', async () => {
    await openPortalPage(phone, linksPaths.chain(1));
    // Starting from page 1, two taps lead to 2 and then 3, so the history has two chain pages to
    // go back through.
    for (const step of [2, 3]) {
      // Noted afresh in each round, so that the load of the step before does not end the wait.
      const from = phone.device.events.length;
      await tap(phone, await centreOf(phone, '#chain-next'));
      await waitForEvent(phone.device, 'webView.loadStop', from, (e) =>
        (urlOf(e) ?? '').endsWith(linksPaths.chain(step)),
      );
    }
    // The mark is taken before the press, since the load could be over before the wait begins. The
    // path is checked too, so a step back too far fails.
    const backTo = async (press: () => void | Promise<void>, path: string) => {
      const from = phone.device.events.length;
      await press();
      await waitForEvent(phone.device, 'webView.loadStop', from, (e) =>
        (urlOf(e) ?? '').endsWith(path),
      );
    };
    // From page 3 the three steps lead to 2, to 1 and to the start page, /auth, which has nothing
    // before it.
    await backTo(() => phone.device.pressBack(), linksPaths.chain(2));
    // the gesture as a finger makes it: a swipe in from the screen's left edge
    await backTo(() => swipeInFromEdge(phone), linksPaths.chain(1));
    await backTo(() => phone.device.pressBack(), '/auth');

    // With no page left to go back to, Back now asks about leaving the app.
    phone.device.pressBack();
    await phone.page.getByText('Do you want to exit KORVANTA?').waitFor();
    await appButton(phone, 'No').click();
    // Waits for the first question to go, so that the "Yes" below belongs to the second one.
    await appButton(phone, 'No').waitFor({ state: 'detached' });
    expect(phone.device.state.app).toBe('running');

    // The same question must come for the gesture as for the button.
    phone.device.backGesture();
    await appButton(phone, 'Yes').click();
    await phone.page.getByTestId('home-screen').waitFor();
    // One close in all: the "No" before it must not have counted.
    expect(phone.device.closedCount).toBe(1);
    expect(phone.device.state.app).toBe('stopped');

    // From the home screen the app starts again.
    const from = phone.device.events.length;
    await phone.page.getByRole('button', { name: 'Open KORVANTA' }).click();
    // The event log runs on through the app's stop, so a mark taken on the home screen still works
    // for the new start.
    await waitForEvent(phone.device, 'webView.loadStop', from);
    expect(phone.device.state.app).toBe('running');
  });
});
