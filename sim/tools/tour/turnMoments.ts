/**
 * The tour's turn: the panel's Rotate on the order list, photographed at the first frame of the
 * turned size that the shell draws, so that the picture shows what the phone shows right after a
 * turn (the turned page, never the upright one stretched).
 */
import { webViewAreaOf } from '@sim/device/bridge/phone';
import { openPortalPage, until } from '@sim/harness/phone';

import { readShellRecord } from '../shellRecorder';

import { screenSettled } from './actions';
import type { Moment } from './moments';

export const turnMoments: readonly Moment[] = [
  {
    file: '32-turned.png',
    caption: "Rotate: the turned page's first frame",
    async reach({ phone }) {
      // The moment before leaves its download sheet open: Back closes it first.
      const sheet = phone.page.getByTestId('bottom-sheet');
      if ((await sheet.count()) > 0) {
        phone.device.pressBack();
        await sheet.waitFor({ state: 'detached' });
      }
      if (phone.device.state.orientation !== 'portrait') phone.device.rotate();
      await phone.page.locator('.phone-portrait').waitFor();
      await openPortalPage(phone, '/list');
      await screenSettled(phone);
      const { width, height } = webViewAreaOf('landscape', false);
      const turned = `${width}x${height}`;
      const before = (await readShellRecord(phone.page)).drawnSizes.length;
      await phone.page.getByRole('button', { name: 'Rotate', exact: true }).click();
      await until(`the first frame ${turned}`, async () =>
        (await readShellRecord(phone.page)).drawnSizes.slice(before).includes(turned),
      );
    },
  },
];
