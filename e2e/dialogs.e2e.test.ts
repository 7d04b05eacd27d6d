/*
 * Opens pages of the simulated portal that raise dialogs and checks what the app shows for them
 * and what answer reaches the page. Locators on phone.page look at the app's window, while
 * pageScript runs inside the portal page, so a test acts on one side and reads the result on the
 * other. One phone serves the whole suite, so deleted orders and the app's count of recent dialogs
 * carry over from test to test. Where a load matters, the length of the event log is noted first
 * and the wait looks only at events after that mark.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { dialogFloodWindowMs } from '@/home_page/dialogs/pageDialogRules';
import { dialogPaths, partnerOrigin, reminderCount } from '@sim/portal';
import {
  centreOf,
  openPortalPage,
  startPhone,
  tap,
  until,
  urlOf,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

describe('the page’s dialogs in the app', () => {
  let phone: Phone;
  // The start page's load is waited for, so that no test navigates while it is still under way.
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
  });
  afterAll(() => phone.stop());

  const dialog = () => phone.page.getByTestId('page-dialog');
  // The value is undefined when the script gives no result, which is why callers pass it through
  // Number().
  const orderCount = async () =>
    (await phone.device.pageScript('return document.querySelectorAll("[data-order]").length;'))
      ?.value;
  // The click runs after the script returns: the page's script waits on the dialog.
  const tapLater = (selector: string) =>
    phone.device.pageScript('setTimeout(() => document.querySelector(selector).click(), 0);', {
      selector,
    });
  // Matched by its text, so that an earlier dialog still on its way out is not taken for the
  // expected one.
  const messageSaying = (text: string) =>
    phone.page.getByTestId('page-dialog-message').filter({ hasText: text });
  // Waiting for the dialog to be gone keeps the next locator from matching two. This does not suit
  // the alert loop below, where another dialog follows at once.
  const answer = async (button: 'ok' | 'cancel' | 'stop') => {
    await phone.page.getByTestId(`page-dialog-${button}`).click();
    await dialog().waitFor({ state: 'detached' });
  };
  // A test that fails with a dialog open leaves the page waiting on it: it is answered here, so
  // that the tests after it do not fail for it too.
  afterEach(async () => {
    // Ends as soon as no dialog is open. The bound of reminderCount turns is enough for a full run
    // of the alert loop and keeps the clean-up from running on for good.
    for (let left = reminderCount; left > 0 && (await dialog().count()) > 0; left -= 1) {
      const open = dialog().last();
      // Stop is preferred where it is offered, since one click then ends a whole loop of alerts.
      // OK would answer a single one.
      const stop = open.getByTestId('page-dialog-stop');
      // The dialog may go between the count and the click. The short time-out and the swallowed
      // error keep that from failing a test in its clean-up.
      await ((await stop.count()) > 0 ? stop : open.getByTestId('page-dialog-ok'))
        .click({ timeout: 1000 })
        .catch(() => undefined);
      // Gives the page time to raise its next dialog before the count is taken again.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  const textOf = async (id: string) =>
    (await phone.device.pageScript('return document.getElementById(id).textContent;', { id }))
      ?.value;
  /** Just below the top edge of a frame, where its first, wide button is. */
  const topOf = async (selector: string) => {
    // The frame's own button is not looked up, because a page's script cannot reach into a frame
    // of another origin. A frame at left 10, top 200 and 300 wide gives the point x 160, y 230.
    const result = await phone.device.pageScript(
      `const r = document.querySelector(selector).getBoundingClientRect();
       return { x: r.left + r.width / 2, y: r.top + 30 };`,
      { selector },
    );
    return result?.value as { x: number; y: number };
  };

  it('keeps the order on Cancel and deletes it on the server on OK', async () => {
    await openPortalPage(phone, '/dialogs/orders');
    // Counted here rather than fixed in the test, since the check is on the difference.
    const before = await orderCount();
    await tapLater('[data-order="SO-00101"] button');
    await dialog().waitFor();
    expect(await phone.page.getByTestId('page-dialog-message').innerText()).toContain(
      'Delete order SO-00101?',
    );
    await phone.page.getByTestId('page-dialog-cancel').click();
    await dialog().waitFor({ state: 'detached' });
    expect(await orderCount()).toBe(before);

    // Marked before the tap, so that the load ending after the delete is found and an earlier one
    // is not.
    const from = phone.device.events.length;
    await tapLater('[data-order="SO-00101"] button');
    await phone.page.getByTestId('page-dialog-ok').click();
    await waitForEvent(phone.device, 'webView.loadStop', from);
    // The count is polled because the page may still be changing when the load event arrives. With
    // 5 orders before, this waits for 4; a missing count becomes NaN, equals nothing and ends in a
    // time-out.
    await until('the row to go', async () => (await orderCount()) === Number(before) - 1);
    // Loaded again from the server: the delete was the server's, not the page's.
    await openPortalPage(phone, '/dialogs/orders');
    expect(await orderCount()).toBe(Number(before) - 1);
  });

  it('gives the page the typed name, non-ASCII included', async () => {
    await openPortalPage(phone, '/dialogs/greeting');
    await tapLater('#ask');
    await dialog().waitFor();
    // fill() sets the text without any key presses, so this covers the way from the field to the
    // page. The keyboard has its own test below.
    await phone.page.getByTestId('page-dialog-input').fill('अनन्या aus Zürich');
    await phone.page.getByTestId('page-dialog-ok').click();
    await until(
      'the greeting',
      async () =>
        (await phone.device.pageScript('return document.getElementById("greeting").textContent;'))
          ?.value === 'Hello, अनन्या aus Zürich!',
    );
  });

  it('brings up the phone’s keyboard for the prompt’s field, stands above it, and takes its typing', async () => {
    await openPortalPage(phone, '/dialogs/greeting');
    await tapLater('#ask');
    await dialog().waitFor();
    // Nothing has tapped the field: the keyboard has to come up through the dialog's opening
    // alone.
    await until('the soft keyboard', () => phone.device.state.keyboardShown);
    const keyboard = phone.page.getByTestId('soft-keyboard');
    const field = phone.page.getByTestId('page-dialog-input');
    // Polled, as the dialog may still be moving. The bottom edge of OK must not pass the top of
    // the keyboard: y 500 and height 40 give 540, which fits above keys at 560. A box is null
    // while its element is not visible.
    await until('the dialog above the keyboard', async () => {
      const keys = await keyboard.boundingBox();
      const box = await phone.page.getByTestId('page-dialog-ok').boundingBox();
      return keys !== null && box !== null && box.y + box.height <= keys.y;
    });

    // Cleared first, so that the value checked below comes from the keys alone.
    await field.fill('');
    // The field goes from "Z" to "Zö" to "Zöe", and Backspace takes the e away again. The small ö
    // also shows that Shift held for one letter.
    for (const key of ['⇧', 'Z', 'Accented letters', 'ö', 'Plain letters', 'e', 'Backspace']) {
      await keyboard.getByRole('button', { name: key, exact: true }).click();
    }
    expect(await field.inputValue()).toBe('Zö');
    await phone.page.getByTestId('page-dialog-ok').click();

    await until(
      'the greeting',
      async () =>
        (await phone.device.pageScript('return document.getElementById("greeting").textContent;'))
          ?.value === 'Hello, Zö!',
    );
    await until('the keyboard to go with the dialog', () => !phone.device.state.keyboardShown);
  });

  it('sends the server the very bytes of a receipt taken with the camera', async () => {
    await openPortalPage(phone, '/expense');
    const from = phone.device.events.length;
    // A tap at the input's place, not a scripted click: browsers open a file chooser for a user's
    // gesture.
    await tap(phone, await centreOf(phone, '#receipt'));
    await phone.page.getByTestId('upload-camera').click();
    // until() hands back the first value that counts as true, so null keeps it polling. The name
    // found here also leads to the photo on the device's disk.
    const chosen = await until('the photo in the input', async () => {
      const result = await phone.device.pageScript(
        'const file = document.getElementById("receipt").files[0]; return file ? file.name : null;',
      );
      return result?.value as string | null;
    });
    await phone.device.pageScript('document.getElementById("submit").click();');
    await waitForEvent(phone.device, 'webView.loadStop', from + 1);
    const shown = await until('the received list', async () => {
      const result = await phone.device.pageScript(
        'const row = document.querySelector(".received"); return row ? row.innerText : null;',
      );
      return result?.value as string | null;
    });
    // Read from the device's storage, so the server's figures are compared with the original file
    // and not with the page's copy.
    const photo = await readFile(`${phone.device.dataDir}/camera/${chosen}`);
    expect(shown).toContain(chosen);
    expect(shown).toContain(String(photo.length));
    // An equal length would not show a changed byte; the digest does.
    expect(shown).toContain(createHash('sha256').update(photo).digest('hex'));
  });

  it('names an external frame’s origin in its alert’s title, and not the portal’s own frame', async () => {
    await openPortalPage(phone, dialogPaths.frames);
    await tap(phone, await topOf('#partner-alert'));
    await messageSaying('Delivery DL-4711 leaves Zürich today.').waitFor();
    expect(await dialog().innerText()).toContain(`${partnerOrigin} says`);
    await answer('ok');

    await tap(phone, await topOf('#stock-alert'));
    await messageSaying('Stock in Zürich: 12 pallets.').waitFor();
    // Checked after the message has appeared; before that, a missing " says" would prove nothing.
    expect(await dialog().innerText()).not.toContain(' says');
    await answer('ok');
  });

  it('lets the user stop a page that alerts in a loop, until its next load', async () => {
    // One alert follows the other at once: each is told apart by its number, and the one before
    // may still be fading out beside it.
    const reminder = (n: number) =>
      dialog().filter({ hasText: `Reminder ${n} of ${reminderCount}:` });
    const press = (n: number, button: 'ok' | 'stop') =>
      reminder(n).getByTestId(`page-dialog-${button}`).click();
    // count() does not wait, so the reminder must already be on screen when this is called.
    const offersStop = async (n: number) =>
      (await reminder(n).getByTestId('page-dialog-stop').count()) > 0;
    const runFinished = (run: number) =>
      until(
        `run ${run} to finish`,
        async () => (await textOf('reminders-status')) === `reminders: run ${run} finished`,
      );
    // The portal's dialogs of the tests before count against it for a while: that while passes.
    await phone.page.evaluate((ms) => window.__korvantaAppClock?.skip(ms), dialogFloodWindowMs);
    await openPortalPage(phone, dialogPaths.reminders);
    await tapLater('#remind');
    // The first two alerts come without the stop button; the third is the first to have it.
    for (const n of [1, 2]) {
      await reminder(n).waitFor();
      expect(await offersStop(n)).toBe(false);
      await press(n, 'ok');
    }
    await reminder(3).waitFor();
    expect(await offersStop(3)).toBe(true);
    await press(3, 'stop');
    // The rest are answered without showing: the loop ends and the page takes taps again.
    await runFinished(1);
    // The dialog has to be gone before the tap, or it could catch the tap in the page's place.
    await dialog().waitFor({ state: 'detached' });
    await tap(phone, await centreOf(phone, '#tap-check'));
    await until('the tap', async () => (await textOf('taps')) === 'taps: 1');
    // Nobody answers here: only the app answering unseen lets the second run finish.
    await tapLater('#remind');
    // The run's number is part of the text, so what the first run left there cannot satisfy this
    // wait.
    await runFinished(2);
    expect(await dialog().count()).toBe(0);

    // A new load ends the stop and also starts the page's own run count again, hence run 1 at the
    // end.
    await openPortalPage(phone, dialogPaths.reminders);
    await tapLater('#remind');
    // Shown again. Whether the first already offers the stop depends on how long ago the
    // dialogs of the first load were; it is answered until one does.
    let n = 1;
    await reminder(n).waitFor();
    while (!(await offersStop(n))) {
      await press(n, 'ok');
      n += 1;
      await reminder(n).waitFor();
    }
    // If earlier dialogs still count, the stop may be there at n = 1. If none do, 1 and 2 are
    // answered with OK and the loop ends at 3.
    expect(n).toBeLessThanOrEqual(3);
    await press(n, 'stop');
    await runFinished(1);
  });

  it('asks before leaving a page with unsaved changes, and stays on Cancel', async () => {
    await openPortalPage(phone, dialogPaths.leave);
    // Browsers raise the leave question only for a page the user has interacted with, so the note
    // is tapped and typed rather than set by script.
    await tap(phone, await centreOf(phone, '#note'));
    // The keyboard shows that the field has the focus; keys typed earlier could be lost.
    await until('the soft keyboard', () => phone.device.state.keyboardShown);
    await phone.page.keyboard.type('Zürich, Tor 3');
    await until('the note unsaved', async () => (await textOf('note-status')) === 'note: unsaved');

    const asked = phone.device.events.length;
    await tap(phone, await centreOf(phone, '#leave'));
    await dialog().waitFor();
    expect(await dialog().innerText()).toContain('Leave this page?');
    await answer('cancel');
    // The path alone would be the same after a reload; the kept text shows that the page was left
    // untouched.
    const kept = await phone.device.pageScript(
      'return [location.pathname, document.getElementById("note").value];',
    );
    expect(kept?.value).toEqual([dialogPaths.leave, 'Zürich, Tor 3']);

    // Serves twice: as the end of the stretch that must hold no load, and as the start of the wait
    // for the real one.
    const from = phone.device.events.length;
    // By now a load that Cancel failed to hold back would have started.
    expect(
      phone.device.events.slice(asked, from).filter((e) => e.name === 'webView.loadStart'),
    ).toEqual([]);
    await tap(phone, await centreOf(phone, '#leave'));
    await phone.page.getByTestId('page-dialog-ok').click();
    // The address is checked as well, so that the end of some other load does not pass for the
    // index page.
    await waitForEvent(phone.device, 'webView.loadStop', from, (e) =>
      (urlOf(e) ?? '').endsWith(dialogPaths.index),
    );
  });
});
