/**
 * The tour's moments of links from other apps: the portal's mail in the phone's Mail, and the app
 * brought from the background at the order that the mail links to.
 */
import { messageLinks } from '@sim/device/bridge/phoneMessages';
import { urlOf, waitForEvent } from '@sim/harness/phone';

import { screenSettled } from './actions';
import type { Moment } from './moments';

export const appLinkMoments: readonly Moment[] = [
  {
    file: '29-mail-link.png',
    caption: "Mail: the portal's message with the order's link",
    async reach({ phone }) {
      await phone.page.getByTestId('gesture-home').click();
      await phone.page.getByTestId('home-app-mail').click();
      await phone.page.getByTestId('mail-order').waitFor();
    },
  },
  {
    file: '30-app-on-order.png',
    caption: 'A tap on the link: the app at the order, signed in',
    async reach({ phone }) {
      const from = phone.device.events.length;
      await phone.page
        .getByTestId('mail-order')
        .getByRole('link', { name: messageLinks.order, exact: true })
        .click();
      await waitForEvent(
        phone.device,
        'webView.loadStop',
        from,
        (e) => urlOf(e) === messageLinks.order,
      );
      await phone.page.getByTestId('message-app').waitFor({ state: 'detached' });
      await screenSettled(phone);
    },
  },
];
