/**
 * The tour's moments, in order: each brings the phone from the previous moment to its own, and
 * then the phone is photographed into the file. A new moment is one more row.
 */
import { openPortalPage, until, urlOf, waitForEvent } from '../../../e2e/phone';
import type { Phone } from '../../../e2e/phone';
import type { NoticeGate } from '../noticeGate';

import { screenSettled, tapAndLoad, tapElement, typeInto } from './actions';
import { linkMoments } from './linkMoments';

export interface Tour {
  readonly phone: Phone;
  /** Holds the first load stop back from the app, so that the splash can be caught. */
  readonly firstLoadStop: NoticeGate;
}

export interface Moment {
  readonly file: string;
  readonly caption: string;
  reach(tour: Tour): Promise<void>;
}

export const moments: readonly Moment[] = [
  {
    file: '01-splash.png',
    caption: 'Start: the splash',
    async reach({ phone, firstLoadStop }) {
      await until('the first load stop to be held', () => firstLoadStop.holding);
      await until('the splash image', () =>
        phone.page.evaluate(() => {
          const image = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
          return image !== null && image.complete && image.naturalWidth > 0;
        }),
      );
    },
  },
  {
    file: '02-first-page.png',
    caption: 'The sign-in page',
    async reach({ phone, firstLoadStop }) {
      firstLoadStop.release();
      await until('the splash to go', () =>
        phone.page
          .getByTestId('splash')
          .evaluate((splash) => getComputedStyle(splash).opacity === '0'),
      );
      await screenSettled(phone);
    },
  },
  {
    file: '03-signed-in.png',
    caption: 'Signed in: home',
    async reach({ phone }) {
      await typeInto(phone, '#user', 'asha');
      await typeInto(phone, '#password', 'demo');
      await tapAndLoad(phone, 'form button[type="submit"]', '/home');
      await until('the soft keyboard to go', () => !phone.device.state.keyboardShown, 5000);
      await screenSettled(phone);
    },
  },
  {
    file: '04-progress.png',
    caption: 'A slow page: the progress bar',
    async reach({ phone }) {
      const from = phone.device.events.length;
      await tapElement(phone, 'a[href="/slow"]');
      await waitForEvent(phone.device, 'webView.loadStart', from);
      // Mid-load: the bar is up and the first sections of the report have been painted.
      await until('the progress bar mid-load', async () => {
        const bar = phone.page.getByTestId('load-progress');
        const sections = await phone.device.pageScript(
          "return document.querySelectorAll('tbody tr').length;",
        );
        return (await bar.isVisible()) && Number(sections?.value) >= 2;
      });
      await screenSettled(phone, 150);
    },
  },
  {
    file: '05-print-preview.png',
    caption: 'Print: the preview',
    async reach({ phone }) {
      await waitForEvent(phone.device, 'webView.loadStop', 0, (e) =>
        (urlOf(e) ?? '').endsWith('/slow'),
      );
      await tapAndLoad(phone, 'header a.brand', '/home');
      await tapAndLoad(phone, 'a[href="/print"]', '/print');
      await screenSettled(phone);
      await tapElement(phone, '#print');
      await until('the print preview', async () => {
        const preview = phone.page.getByTestId('print-preview');
        return (
          (await preview.count()) > 0 && (await preview.getAttribute('data-status')) === 'shown'
        );
      });
    },
  },
  {
    file: '06-landscape-typing.png',
    caption: 'Landscape: typing over the keyboard',
    async reach({ phone }) {
      await phone.page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await phone.page.getByTestId('print-preview').waitFor({ state: 'detached' });
      await openPortalPage(phone, '/auth');
      phone.device.rotate();
      await phone.page.locator('.phone-landscape').waitFor();
      // The form is below the "signed in" card: scrolled to, as a person would.
      await phone.device.pageScript("document.querySelector('form').scrollIntoView();");
      await screenSettled(phone);
      await typeInto(phone, '#password', 'Zürich');
      await screenSettled(phone);
    },
  },
  ...linkMoments,
];
