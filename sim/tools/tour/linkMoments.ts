/**
 * The tour's moments of links, consent and leaving: a telephone link in the phone app, an external
 * site in the browser, the camera's consent dialog, the system's dialog, the stream, and the
 * question before leaving the app.
 */
import { linksPaths } from '@sim/portal';
import { openPortalPage, until, waitForEvent } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { appButton, screenSettled, tapElement } from './actions';
import type { Moment } from './moments';

async function handedTo(phone: Phone, selector: string, app: string): Promise<void> {
  await tapElement(phone, selector);
  await until(
    `the ${app} app`,
    async () =>
      (await phone.page
        .getByTestId('foreground-app')
        .getAttribute('data-app')
        .catch(() => null)) === app,
    10_000,
  );
}

export const linkMoments: readonly Moment[] = [
  {
    file: '16-phone-app.png',
    caption: 'A telephone link, handed to the phone app',
    async reach({ phone }) {
      if (phone.device.state.orientation !== 'portrait') phone.device.rotate();
      phone.device.setKeyboard(false);
      // Back from the app that showed a file, if one is in front.
      if (phone.device.state.files.opened !== null) {
        phone.device.pressBack();
        await phone.page.getByTestId('file-viewer').waitFor({ state: 'detached' });
      }
      await phone.page.locator('.phone-portrait').waitFor();
      await openPortalPage(phone, linksPaths.links);
      await screenSettled(phone);
      await handedTo(phone, '#link-tel', 'phone');
    },
  },
  {
    file: '17-browser.png',
    caption: 'An external site, handed to the browser',
    async reach({ phone }) {
      phone.device.pressBack();
      await phone.page.getByTestId('foreground-app').waitFor({ state: 'detached' });
      await handedTo(phone, '#link-external', 'browser');
    },
  },
  {
    file: '18-camera-consent.png',
    caption: "The camera: the app's question",
    async reach({ phone }) {
      phone.device.pressBack();
      await phone.page.getByTestId('foreground-app').waitFor({ state: 'detached' });
      // As after the user took the permission back in the phone's settings.
      phone.device.setPermission('camera', 'denied');
      await phone.device.pageScript('location.assign(path);', { path: linksPaths.camera });
      await phone.page.getByText('Camera access').waitFor();
      await screenSettled(phone);
    },
  },
  {
    file: '19-system-dialog.png',
    caption: "The camera: the system's dialog",
    async reach({ phone }) {
      await appButton(phone, 'Allow').click();
      await phone.page.getByTestId('permission-dialog').waitFor();
    },
  },
  {
    file: '20-camera-stream.png',
    caption: 'The camera page with its stream',
    async reach({ phone }) {
      await phone.page
        .getByTestId('permission-dialog')
        .getByRole('button', { name: 'Allow', exact: true })
        .click();
      await until('a picture from the camera', async () => {
        const width = await phone.device.pageScript(
          "return document.querySelector('#camera-video').videoWidth;",
        );
        return Number(width?.value) > 0;
      });
      // The fake camera's picture moves in every frame, so the screen never settles: a few
      // frames' time lets the latest picture reach the shell.
      await new Promise((resolve) => setTimeout(resolve, 500));
    },
  },
  {
    file: '21-exit-dialog.png',
    caption: 'Back on the first page: the exit question',
    async reach({ phone }) {
      // A fresh start has no page to go back to.
      const from = phone.device.events.length;
      await phone.device.restartApp();
      await waitForEvent(phone.device, 'webView.loadStop', from);
      await screenSettled(phone);
      phone.device.pressBack();
      await phone.page.getByText('Do you want to exit KORVANTA?').waitFor();
      await screenSettled(phone);
    },
  },
];
