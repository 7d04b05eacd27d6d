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
    await until('the page to end above the keyboard', async () => {
      const [, height] = await pageSize();
      return height === fullHeight! - keyboardBox.height;
    });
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
    await until('the portrait page again', async () => {
      const [w, h] = await pageSize();
      return w === width && h === height;
    });
  });

  it('keeps the web view data when the app is killed and started again', async () => {
    await openPortalPage(phone, '/auth');
    await tap(phone, await centreOf(phone, 'input[name="user"]'));
    await phone.page.keyboard.type('kiran');
    await tap(phone, await centreOf(phone, 'button[type="submit"]'));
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
    expect(eventsNamed(phone.device, 'webView.create', 'fromShell')).toHaveLength(2);
  });
});
