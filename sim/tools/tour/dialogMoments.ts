/**
 * The tour's moments of the page's own dialogs and uploads: the question before an order is
 * deleted, an embedded partner's alert under its own name, the offer to stop a page's flood of
 * alerts, the upload sheet, the receipt photo as the portal received it, and the phone's document
 * picker with two attachments checked.
 */
import { dialogPaths, reminderCount } from '@sim/portal';
import { centreOf, openPortalPage, tap, until } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import { appButton, screenSettled, standing, tapAndLoad, tapElement } from './actions';
import type { Moment } from './moments';

/**
 * The text picks out one particular dialog, because every page dialog has the same test id.
 */
const pageDialog = (phone: Phone, saying: string) =>
  phone.page.getByTestId('page-dialog').filter({ hasText: saying });

/**
 * Needs a page dialog with this button on screen. It returns only once no page dialog is left, so
 * that a later wait cannot find the old one.
 */
async function dismissed(phone: Phone, button: string): Promise<void> {
  await phone.page.getByTestId(button).last().click();
  await phone.page.getByTestId('page-dialog').waitFor({ state: 'detached' });
}

export const dialogMoments: readonly Moment[] = [
  {
    file: '22-page-confirm.png',
    caption: "A page's confirm: deleting an order",
    // The exit question of moment 21 is still up; No keeps the app running.
    async reach({ phone }) {
      await appButton(phone, 'No').click();
      await phone.page.getByText('Do you want to exit KORVANTA?').waitFor({ state: 'detached' });
      await openPortalPage(phone, dialogPaths.orders);
      await screenSettled(phone);
      // tapElement works out a point and then taps it, so the page must have stopped moving first.
      await tapElement(phone, '[data-order="SO-00102"] button');
      await pageDialog(phone, 'Delete order SO-00102?').waitFor();
      await standing(phone, 'page-dialog');
    },
  },
  {
    file: '23-partner-alert.png',
    caption: "An embedded partner's alert, under the partner's name",
    async reach({ phone }) {
      // The confirm of the moment before is still unanswered and has to go before the next page is
      // opened.
      await dismissed(phone, 'page-dialog-cancel');
      await openPortalPage(phone, dialogPaths.frames);
      await screenSettled(phone);
      // Only the frame's box is measured, not the document inside it. Half the height up from the
      // centre is the top edge, and 30 further down is inside the frame: with a centre at y 400
      // and a height of 200, the tap lands at 400 - 100 + 30 = 330.
      const frame = await centreOf(phone, '#partner-alert');
      const height = await phone.device.pageScript(
        "return document.querySelector('#partner-alert').getBoundingClientRect().height;",
      );
      // The partner's button is the first thing in its frame.
      await tap(phone, { x: frame.x, y: frame.y - Number(height?.value) / 2 + 30 });
      await pageDialog(phone, 'Delivery DL-4711').waitFor();
      await standing(phone, 'page-dialog');
    },
  },
  {
    file: '24-stop-dialogs.png',
    caption: 'A page alerting in a loop: the offer to stop it',
    async reach({ phone }) {
      await dismissed(phone, 'page-dialog-ok');
      await openPortalPage(phone, dialogPaths.reminders);
      await screenSettled(phone);
      await tapElement(phone, '#remind');
      // Answers the reminders one by one and leaves the first that has the stop button on screen
      // for the photo. If that is the second, the loop presses OK once and breaks at n = 2. The
      // count is the upper bound.
      for (let n = 1; n <= reminderCount; n += 1) {
        const reminder = pageDialog(phone, `Reminder ${n} of ${reminderCount}:`);
        await reminder.waitFor();
        // count() does not wait, so it is asked only once the reminder is known to be there.
        if ((await reminder.getByTestId('page-dialog-stop').count()) > 0) break;
        await reminder.getByTestId('page-dialog-ok').click();
      }
      await standing(phone, 'page-dialog');
    },
  },
  {
    file: '25-upload-sheet.png',
    caption: 'Upload: the sheet for a receipt',
    async reach({ phone }) {
      // Takes up the offer that the moment before photographed.
      await dismissed(phone, 'page-dialog-stop');
      // The page's own status text shows that its loop has ended, before the tour moves to another
      // page. It names run 1 because #remind was tapped once since this page was opened.
      await until('the reminders to end', async () => {
        const status = await phone.device.pageScript(
          "return document.getElementById('reminders-status').textContent;",
        );
        return status?.value === 'reminders: run 1 finished';
      });
      await openPortalPage(phone, '/expense');
      await screenSettled(phone);
      await tapElement(phone, '#receipt');
      await phone.page.getByTestId('upload-camera').waitFor();
      await standing(phone, 'bottom-sheet');
    },
  },
  {
    file: '26-receipt-received.png',
    caption: 'Upload: the camera photo, as the portal received it',
    async reach({ phone }) {
      await phone.page.getByTestId('upload-camera').click();
      // The app asks for the camera first when the user has not yet agreed to it.
      await until('the photo in the input', async () => {
        const consent = appButton(phone, 'Allow');
        if ((await consent.count()) > 0) await consent.first().click();
        const chosen = await phone.device.pageScript(
          "return document.getElementById('receipt').files.length;",
        );
        return chosen?.value === 1;
      });
      // The form leads back to the path it is on. tapAndLoad looks only at events after its tap,
      // so the earlier load of /expense does not count.
      await tapAndLoad(phone, '#submit', '/expense');
      await phone.device.pageScript("document.getElementById('received').scrollIntoView();");
      await screenSettled(phone);
    },
  },
  {
    file: '27-document-picker.png',
    caption: "Upload: the phone's document picker, two attachments checked",
    async reach({ phone }) {
      // Loads the form anew, so the inputs start without the receipt of the moment before.
      await openPortalPage(phone, '/expense');
      await screenSettled(phone);
      await tapElement(phone, '#attachments');
      await phone.page.getByTestId('upload-files').click();
      await phone.page.getByTestId('picker-file-Lieferschein Zürich.pdf').click();
      await phone.page.getByTestId('picker-file-Stock count.xlsx').click();
      // The picker stays open with both files checked; the next moment presses its select button.
      await standing(phone, 'picker-screen');
    },
  },
  {
    file: '28-attachments-received.png',
    caption: 'Upload: both attachments, as the portal received them',
    async reach({ phone }) {
      await phone.page.getByTestId('picker-select').click();
      // Waits for both files, as submitting with one or none would show something other than the
      // caption says.
      await until('both files in the input', async () => {
        const chosen = await phone.device.pageScript(
          "return document.getElementById('attachments').files.length;",
        );
        return chosen?.value === 2;
      });
      await tapAndLoad(phone, '#submit', '/expense');
      await phone.device.pageScript("document.getElementById('received').scrollIntoView();");
      await screenSettled(phone);
    },
  },
];
