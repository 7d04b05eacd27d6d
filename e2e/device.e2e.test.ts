/*
 * Starts a simulated phone with the app and checks what surrounds the web page: the keyboard,
 * rotation, the side panel, killing and restarting, and the resolution of the picture. Input goes
 * in through taps, keys and the `device` object; results are read from scripts run in the portal
 * page, from elements of the simulator's own page and from the event log. The tests of the first
 * group share one phone and run in order, so each has to leave a state the next can start from.
 * Waits that must ignore earlier events take the log's length first and pass it as `from`.
 */
import { webViewAreaOf } from '@sim/device/bridge/phone';
import {
  centreOf,
  eventsNamed,
  openPortalPage,
  startPhone,
  tap,
  until,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

describe('the phone around the app', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
  });
  afterAll(() => phone.stop());

  const pageSize = async () =>
    (await phone.device.pageScript('return [innerWidth, innerHeight];'))?.value as number[];
  const fieldValue = async () =>
    (await phone.device.pageScript('return document.activeElement.value;'))?.value;

  it('brings up the keyboard for a text field, shrinks the page above it, and types into it', async () => {
    const [, fullHeight] = await pageSize();
    await tap(phone, await centreOf(phone, 'input[name="user"]'));
    await until('the keyboard', () => phone.device.state.keyboardShown);
    const keyboard = phone.page.getByTestId('soft-keyboard');
    const keyboardBox = (await keyboard.boundingBox())!;
    // The page must lose exactly the keyboard's height: with a page of 700 and a keyboard of 250,
    // the wait ends at 450. A page merely covered by the keyboard would stay at 700 and time out.
    await until('the page to end above the keyboard', async () => {
      const [, height] = await pageSize();
      return height === fullHeight! - keyboardBox.height;
    });
    // Three letters come from the on-screen keys and the last two from the computer's keyboard, so
    // `adm` and `in` joining to `admin` shows that both reach the same field in order.
    for (const key of ['a', 'd', 'm']) {
      await keyboard.getByRole('button', { name: key, exact: true }).click();
    }
    await phone.page.keyboard.type('in');
    await until('the typed text', async () => (await fieldValue()) === 'admin');

    await keyboard.getByRole('button', { name: 'Hide keyboard' }).click();
    await until('the page to take the whole area again', async () => {
      const [, height] = await pageSize();
      return height === fullHeight;
    });
  });

  it('turns the page with the phone', async () => {
    const [width, height] = await pageSize();
    phone.device.rotate();
    await until('a landscape page', async () => {
      const [w, h] = await pageSize();
      return w! > h! && w;
    });
    expect((await phone.page.getByTestId('phone-screen').boundingBox())?.width).toBe(892);
    phone.device.rotate();
    // Both sides must match the first measurement, so the second turn has to restore the page
    // fully and the next test starts in portrait.
    await until('the portrait page again', async () => {
      const [w, h] = await pageSize();
      return w === width && h === height;
    });
  });

  it('draws after each of 20 turns a first frame of the new size, and no frame of a size the view no longer has', async () => {
    await openPortalPage(phone, '/list');
    // Each frame drawn, with the size it shows, the view's size and the canvas's box at that moment.
    await phone.page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('[data-testid="web-view"]')!;
      const canvas = view.querySelector('canvas')!;
      const drawn: { frame: string; view: string; box: string }[] = [];
      // Kept on `window` because each `evaluate` call is a separate function; the later calls that
      // read the list have no other way to reach this array.
      (window as unknown as { __drawn: typeof drawn }).__drawn = drawn;
      new MutationObserver(() => {
        const box = canvas.getBoundingClientRect();
        // `getBoundingClientRect` includes CSS scaling and `offsetWidth` does not, so their
        // quotient is the scale at which the phone is shown. A view laid out 400 wide and shown
        // 200 wide gives 0.5, and a canvas box of 200 then counts as 400, comparable with the
        // view's own size.
        const scale = view.getBoundingClientRect().width / view.offsetWidth;
        drawn.push({
          frame: canvas.dataset.frameSize ?? '?',
          view: `${view.offsetWidth}x${view.offsetHeight}`,
          box: `${Math.round(box.width / scale)}x${Math.round(box.height / scale)}`,
        });
      }).observe(canvas, { attributes: true, attributeFilter: ['data-frame'] });
    });
    const drawnSince = (from: number) =>
      phone.page.evaluate(
        (n) =>
          (
            window as unknown as { __drawn: { frame: string; view: string; box: string }[] }
          ).__drawn.slice(n),
        from,
      );
    const sizeText = (size: { width: number; height: number }) => `${size.width}x${size.height}`;
    const rotate = phone.page.getByRole('button', { name: 'Rotate', exact: true });
    for (let turn = 1; turn <= 20; turn++) {
      const from = (await drawnSince(0)).length;
      // The target comes from the current orientation, read before the click, so the loop does not
      // depend on odd or even turns.
      const to = phone.device.state.orientation === 'portrait' ? 'landscape' : 'portrait';
      const expected = sizeText(webViewAreaOf(to, false));
      await rotate.click();
      // Ends once a frame of the expected size is there, but returns all the frames since the
      // click, so those drawn in between are checked too.
      const drawn = await until(
        `turn ${turn}: a frame ${expected} drawn`,
        async () => {
          const since = await drawnSince(from);
          return since.some((d) => d.frame === expected) && since;
        },
        10_000,
      );
      // A frame of the old size is allowed as long as the view still has that size when it is
      // drawn. Once the view has turned, such a frame differs from `view` and fails, as does a
      // canvas box stretched to another size than its frame.
      for (const frame of drawn) {
        expect(frame.frame, `turn ${turn}`).toBe(frame.view);
        expect(frame.box, `turn ${turn}: the canvas's box`).toBe(frame.frame);
      }
    }
    // Twenty is even, so the turns cancel out and the phone ends as it began.
    expect(phone.device.state.orientation).toBe('portrait');
  });

  it.each([
    ['Network', 'panel-network'],
    ['Permissions', 'permissions-panel'],
    ['Apps and links', 'apps-panel'],
    ['Files', 'files-panel'],
    ['Files and camera', 'picker-panel'],
  ])('shows the panel section %s without scrolling past the others', async (title, testId) => {
    const panel = phone.page.getByTestId('panel-sections');
    const heading = panel.getByRole('button', { name: title, exact: true });
    // Clicked only when closed, since the heading is a toggle and a section may already be open
    // when its row begins.
    if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
    const content = phone.page.getByTestId(testId);
    await content.waitFor();
    const box = (await content.boundingBox())!;
    const page = await phone.page.evaluate(() => ({
      height: innerHeight,
      scrollHeight: document.documentElement.scrollHeight,
    }));
    // The section's lower edge must lie inside the window, and the document as a whole must not be
    // taller than it.
    expect(box.y + box.height).toBeLessThanOrEqual(page.height);
    expect(page.scrollHeight).toBeLessThanOrEqual(page.height);
    // the others are closed, their headings in view
    for (const section of await panel.locator('section').all()) {
      const name = await section.getAttribute('aria-label');
      const toggle = section.locator('h2 button');
      // `name === title` becomes 'true' for the section under test and 'false' for the others, so
      // one check covers both cases.
      expect(await toggle.getAttribute('aria-expanded'), `${name}`).toBe(String(name === title));
      const { y, height } = (await toggle.boundingBox())!;
      expect(y + height).toBeLessThanOrEqual(page.height);
    }
  });

  it('keeps the web view data when the app is killed and started again', async () => {
    await openPortalPage(phone, '/auth');
    await tap(phone, await centreOf(phone, 'input[name="user"]'));
    await phone.page.keyboard.type('kiran');
    await tap(phone, await centreOf(phone, 'button[type="submit"]'));
    // Searches the log from its start, where the first `/home` load is the one that follows this
    // sign-in.
    await waitForEvent(phone.device, 'webView.loadStop', 0, (e) =>
      String((e.params as { url?: string }).url).endsWith('/home'),
    );
    await phone.device.killApp();
    await phone.page.getByTestId('home-screen').waitFor();
    expect(phone.device.state.app).toBe('stopped');

    const from = phone.device.events.length;
    await phone.page.getByRole('button', { name: 'Open KORVANTA' }).click();
    await waitForEvent(phone.device, 'webView.loadStop', from);
    const text = await phone.device.pageScript('return document.body.innerText;');
    expect(text?.value).toContain('You are signed in as kiran');
    // Counts over the whole log: one view from the group's start and one from reopening the app. A
    // test placed before this one that starts the app again would change the number.
    expect(eventsNamed(phone.device, 'webView.create', 'fromShell')).toHaveLength(2);
  });

  it('opens the panel section that was open again after the shell reloads', async () => {
    await phone.page
      .getByTestId('panel-sections')
      .getByRole('button', { name: 'Permissions', exact: true })
      .click();
    const from = phone.device.events.length;
    await phone.device.restartApp();
    await waitForEvent(phone.device, 'webView.loadStop', from);
    await phone.page.getByTestId('permissions-panel').waitFor();
    // Counted without waiting, which is sound only because the Permissions panel is already known
    // to be showing.
    expect(await phone.page.getByTestId('apps-panel').count()).toBe(0);
  });
});

describe('the picture of a phone with two device pixels per CSS pixel', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone({ deviceScaleFactor: 2 });
    await waitForEvent(phone.device, 'webView.loadStop');
  });
  afterAll(() => phone.stop());

  it('comes at the device pixels, drawn at the view’s size in CSS pixels', async () => {
    const { width, height } = webViewAreaOf('portrait', false);
    const canvas = await until('a frame drawn', () =>
      phone.page.evaluate(() => {
        const element = document.querySelector<HTMLCanvasElement>(
          '[data-testid="web-view"] canvas',
        );
        // Null makes `until` try again while the canvas is missing or still has no width.
        if (element === null || element.width === 0) return null;
        return {
          pixels: [element.width, element.height],
          css: [element.offsetWidth, element.offsetHeight],
        };
      }),
    );
    // `width` and `height` are the canvas's own pixels, while the offsets are its layout size. A
    // view of 400 by 700 must give 800 by 1400 pixels shown at 400 by 700.
    expect(canvas).toEqual({ pixels: [2 * width, 2 * height], css: [width, height] });
    expect(await phone.device.pageScript('return devicePixelRatio;')).toMatchObject({ value: 2 });
  });
});
