/**
 * The phone's Back button over what the app has open, and pressed twice in quick succession: it
 * closes the app's dialog on top before it touches the page, and each press acts on the history as
 * the one before left it.
 */
import { linksPaths } from '@sim/portal';
import {
  controllerCalls,
  openPortalPage,
  startPhone,
  until,
  urlOf,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

/** A button of the app's own dialog (in the app's window), not of the system's. */
const appButton = (phone: Phone, name: string) =>
  phone.page.locator('#root').getByRole('button', { name, exact: true });

async function currentUrl(phone: Phone): Promise<string> {
  const href = (await phone.device.pageScript('return location.href;'))?.value;
  return typeof href === 'string' ? href : '';
}

async function pageText(phone: Phone, selector: string): Promise<string> {
  const result = await phone.device.pageScript(
    'return document.querySelector(selector)?.textContent ?? null;',
    { selector },
  );
  return typeof result?.value === 'string' ? result.value : '';
}

describe('Back with a dialog of the app open', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The app has never asked for the camera; the question after the first load is refused.
    phone = await startPhone({ permissions: { camera: 'denied', locationWhenInUse: 'granted' } });
    await phone.page.getByText('Allow camera & location').waitFor();
    await appButton(phone, 'Deny').click();
    await appButton(phone, 'Deny').waitFor({ state: 'detached' });
  });
  afterAll(() => phone.stop());

  it('closes the camera consent as "Deny", and the page stays where it is', async () => {
    await openPortalPage(phone, linksPaths.links);
    await openPortalPage(phone, linksPaths.camera);
    await phone.page.getByText('Camera access').waitFor();
    const from = phone.device.events.length;

    phone.device.pressBack();

    await phone.page.getByText('Camera access').waitFor({ state: 'detached' });
    await until(
      'the page to hear the refusal',
      async () => (await pageText(phone, '#camera-status')) === 'camera: NotAllowedError',
    );
    expect(await currentUrl(phone)).toMatch(new RegExp(`${linksPaths.camera}$`));
    expect(controllerCalls(phone, 'canGoBack', from)).toEqual([]);
    expect(controllerCalls(phone, 'goBack', from)).toEqual([]);
    expect(phone.device.state.permissions.dialog).toBeNull();

    // With nothing open, the next press goes back a page.
    phone.device.pressBack();
    await waitForEvent(phone.device, 'webView.loadStop', from, (e) =>
      (urlOf(e) ?? '').endsWith(linksPaths.links),
    );
  });
});

describe('Back on the first page', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
  });
  afterAll(() => phone.stop());

  it('closes the exit dialog as "No" when pressed again, and the app stays', async () => {
    phone.device.pressBack();
    await phone.page.getByText('Do you want to exit KORVANTA?').waitFor();

    phone.device.pressBack();

    await phone.page.getByText('Do you want to exit KORVANTA?').waitFor({ state: 'detached' });
    expect(phone.device.state.app).toBe('running');
    expect(phone.device.closedCount).toBe(0);
  });

  it('pressed twice in quick succession one page from it, goes back to it and then asks before leaving, every time', async () => {
    for (let round = 1; round <= 6; round++) {
      await openPortalPage(phone, '/list');
      const from = phone.device.events.length;

      phone.device.pressBack();
      phone.device.pressBack();

      await phone.page.getByText('Do you want to exit KORVANTA?').waitFor();
      await waitForEvent(phone.device, 'webView.loadStop', from, (e) =>
        (urlOf(e) ?? '').endsWith('/auth'),
      );
      expect(controllerCalls(phone, 'goBack', from), `round ${round}`).toHaveLength(1);
      await appButton(phone, 'No').click();
      await appButton(phone, 'No').waitFor({ state: 'detached' });
    }
    expect(phone.device.state.app).toBe('running');
  });
});
