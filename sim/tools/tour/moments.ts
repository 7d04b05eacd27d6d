/**
 * The tour's moments, in order: each brings the phone from the previous moment to its own, and
 * then the phone is photographed into the file. A new moment is one more row.
 */
import {
  openPortalPage,
  problemGone,
  problemShown,
  skipAppTime,
  until,
  urlOf,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

import type { NoticeGate } from '../noticeGate';

import { screenSettled, standing, tapAndLoad, tapElement, typeInto } from './actions';
import { appLinkMoments } from './appLinkMoments';
import { dialogMoments } from './dialogMoments';
import { linkMoments } from './linkMoments';
import { turnMoments } from './turnMoments';

/**
 * The one value handed to every moment. The phone carries its state from moment to moment, while
 * the gate matters only to the first two.
 */
export interface Tour {
  readonly phone: Phone;
  /** Holds the first load stop back from the app, so that the splash can be caught. */
  readonly firstLoadStop: NoticeGate;
}

/**
 * The file is a name inside the tour's output folder and also identifies the moment in an error.
 * The photo is taken as soon as reach resolves, so reach must leave the phone standing at the
 * picture wanted.
 */
export interface Moment {
  readonly file: string;
  readonly caption: string;
  reach(tour: Tour): Promise<void>;
}

/**
 * The array's order is the order of the run, and many rows pick up what the row before left open,
 * such as a dialog, a sheet or a page still loading. Moving or removing a row means checking the
 * start of the next one.
 */
export const moments: readonly Moment[] = [
  {
    file: '01-splash.png',
    caption: 'Start: the splash',
    async reach({ phone, firstLoadStop }) {
      // From the held notice on, the gate also keeps back all later messages of the device, so the
      // shell cannot move past the splash while it is photographed.
      await until('the first load stop to be held', () => firstLoadStop.holding);
      await until('the splash image', () =>
        phone.page.evaluate(() => {
          // complete is also true for an image that failed to load; a natural width above 0 rules
          // that out.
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
      // Has to come before the wait: until the held load stop reaches the shell, the splash has no
      // reason to go.
      firstLoadStop.release();
      // The computed opacity is compared with exactly '0', so a splash half-way through its fade,
      // at '0.4' say, does not pass.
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
      // Counted before the tap, so that a load start arriving before the wait begins is still
      // found.
      const from = phone.device.events.length;
      await tapElement(phone, 'a[href="/slow"]');
      await waitForEvent(phone.device, 'webView.loadStart', from);
      // Mid-load: the bar is up and the first sections of the report have been painted.
      await until('the progress bar mid-load', async () => {
        // Both must hold in the same round: the bar visible and at least 2 rows in the page. The
        // bar alone could be caught over a page with nothing painted yet.
        const bar = phone.page.getByTestId('load-progress');
        const sections = await phone.device.pageScript(
          "return document.querySelectorAll('tbody tr').length;",
        );
        return (await bar.isVisible()) && Number(sections?.value) >= 2;
      });
      // A shorter quiet time than the usual 300 ms, since a page that is still loading may not
      // pause for that long.
      await screenSettled(phone, 150);
    },
  },
  {
    file: '05-print-preview.png',
    caption: 'Print: the preview',
    async reach({ phone }) {
      // Searches from event 0, because the slow page may have finished while its photo was being
      // taken. The tour opens /slow only once, so no earlier load can match.
      await waitForEvent(phone.device, 'webView.loadStop', 0, (e) =>
        (urlOf(e) ?? '').endsWith('/slow'),
      );
      await tapAndLoad(phone, 'header a.brand', '/home');
      await tapAndLoad(phone, 'a[href="/print"]', '/print');
      await screenSettled(phone);
      await tapElement(phone, '#print');
      // The preview can be in the page before its status is 'shown'. The count comes first because
      // getAttribute would wait for an element that is missing.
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
      // Closes the print preview of the moment before.
      await phone.page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await phone.page.getByTestId('print-preview').waitFor({ state: 'detached' });
      await openPortalPage(phone, '/auth');
      phone.device.rotate();
      // The device turns at once, the shell's layout follows; the form is scrolled only after
      // that.
      await phone.page.locator('.phone-landscape').waitFor();
      // The form is below the "signed in" card: scrolled to, as a person would.
      await phone.device.pageScript("document.querySelector('form').scrollIntoView();");
      await screenSettled(phone);
      await typeInto(phone, '#password', 'Zürich');
      await screenSettled(phone);
    },
  },
  {
    file: '07-offline.png',
    caption: 'The network goes: the offline panel',
    async reach({ phone }) {
      // Undoes what the landscape moment left: the keyboard goes, and rotate() turns the phone
      // back to portrait.
      phone.device.setKeyboard(false);
      phone.device.rotate();
      await phone.page.locator('.phone-portrait').waitFor();
      await openPortalPage(phone, '/list');
      await screenSettled(phone);
      // An empty list means no connection at all. It is set after the list has loaded, so the
      // panel comes from losing the network and not from a failed first load.
      await phone.device.setNetwork([]);
      await problemShown(phone, 'No internet connection');
    },
  },
  {
    file: '08-back-online.png',
    caption: 'Back online: the page reloaded by itself',
    async reach({ phone }) {
      // Taken before the network returns, since the reload can follow at once. Nothing is tapped
      // here: the load stop waited for is the app's own doing.
      const from = phone.device.events.length;
      await phone.device.setNetwork(['wifi', 'mobile']);
      await waitForEvent(phone.device, 'webView.loadStop', from, (e) =>
        (urlOf(e) ?? '').endsWith('/list'),
      );
      await problemGone(phone);
      await screenSettled(phone);
    },
  },
  {
    file: '09-server-problem.png',
    caption: 'A server error: the server problem panel',
    async reach({ phone }) {
      await openPortalPage(phone, '/status/500');
      await problemShown(phone, 'Server problem');
    },
  },
  {
    file: '10-timeout.png',
    caption: 'A very slow network: the time-out panel after 45 s',
    async reach({ phone }) {
      // Under the panel the page goes back to the list; Retry loads it and the panel goes.
      await openPortalPage(phone, '/list');
      // Used for two separate waits, Retry's load and then the slow one. It is set again before
      // the second so that events of the first cannot satisfy it.
      let from = phone.device.events.length;
      await phone.page.getByTestId('problem-retry').click();
      // The pointer leaves the button, which would otherwise be photographed hovered.
      await phone.page.mouse.move(0, 0);
      await waitForEvent(phone.device, 'webView.loadStop', from);
      await problemGone(phone);
      // Slowed only now, after Retry's load is done, which would otherwise crawl too.
      await phone.device.setSlowNetwork({ latencyMs: 3000, downloadKbps: 16 });
      from = phone.device.events.length;
      await phone.device.pageScript('location.assign(path);', { path: '/home' });
      // The load must have started before the clock is moved, or the skipped time would not count
      // towards its time-out. 46 s is just past the 45 s in the caption.
      await waitForEvent(phone.device, 'webView.loadStart', from);
      // The app's clock is moved on rather than waited for.
      await skipAppTime(phone, 46_000);
      await problemShown(phone, 'Taking too long');
      // The panel stays for the photo, while the next moment's Retry gets a fast network.
      await phone.device.setSlowNetwork(false);
    },
  },
  {
    file: '11-downloading.png',
    caption: 'Download: "Downloading…"',
    async reach({ phone }) {
      // The time-out panel of the moment before goes with Retry, once the network is fast again.
      const from = phone.device.events.length;
      await phone.page.getByTestId('problem-retry').click();
      await phone.page.mouse.move(0, 0);
      await waitForEvent(phone.device, 'webView.loadStop', from);
      await problemGone(phone);
      await openPortalPage(phone, '/documents');
      // A large file spread over seconds, so that the message is on screen while it runs.
      await phone.device.pageScript("location.assign('/download/large?mib=4&ms=6000');");
      // A missing snack bar reads as null, which is unequal to the text, so the wait simply goes
      // on.
      await until('"Downloading…"', async () => (await snackText(phone)) === 'Downloading…');
      await screenSettled(phone);
    },
  },
  {
    file: '12-download-sheet-pdf.png',
    caption: 'Download: the sheet for a PDF',
    async reach({ phone }) {
      // The large download of the moment before has to finish first, as the next step closes its
      // sheet.
      await until('the sheet of the large file', async () => (await sheetRowCount(phone)) === 3);
      await closeSheetAndOpenReport(phone);
      await standing(phone, 'bottom-sheet');
    },
  },
  {
    file: '13-share-sheet.png',
    caption: 'Share: the share sheet',
    async reach({ phone }) {
      await phone.page.getByTestId('sheet-share').click();
      await phone.page.getByTestId('share-sheet').waitFor();
      await standing(phone, 'share-sheet');
    },
  },
  {
    file: '14-download-sheet-csv.png',
    caption: 'Download: the sheet for a CSV',
    async reach({ phone }) {
      // Choosing a target closes the share sheet, which would otherwise lie over the page.
      await phone.page.getByRole('button', { name: 'Messages' }).click();
      await phone.page.getByTestId('share-sheet').waitFor({ state: 'detached' });
      await phone.device.pageScript(
        "document.getElementById('export-csv').scrollIntoView({ block: 'center' });",
      );
      await screenSettled(phone);
      await tapElement(phone, '#export-csv');
      // Three rows also tell this sheet from the PDF's, which has four.
      await until('the sheet of three rows', async () => (await sheetRowCount(phone)) === 3);
      await standing(phone, 'bottom-sheet');
    },
  },
  {
    file: '15-pdf-viewer.png',
    caption: 'Open: the PDF viewer',
    async reach({ phone }) {
      // Starts by closing the CSV's sheet, left open by the moment before.
      await closeSheetAndOpenReport(phone);
      await phone.page.getByTestId('sheet-open').click();
      await until('the pages', async () => {
        const viewer = phone.page.getByTestId('file-viewer');
        return (await viewer.count()) > 0 && (await viewer.getAttribute('data-status')) === 'shown';
      });
    },
  },
  ...linkMoments,
  ...dialogMoments,
  ...appLinkMoments,
  {
    file: '31-download-sheet-landscape.png',
    caption: 'Download: the sheet for a PDF, in landscape',
    async reach({ phone }) {
      await openPortalPage(phone, '/documents');
      phone.device.rotate();
      // Asks the page itself, as its width can change later than the shell's layout: 412 does not
      // pass, 848 does.
      await until('a landscape page', async () => {
        const width = await phone.device.pageScript('return innerWidth;');
        return Number(width?.value) > 800;
      });
      await screenSettled(phone);
      // The Q1 report under a name that takes the sheet's second line.
      await phone.device.pageScript(
        `const report = await (await fetch('/download/get?id=7')).blob();
         offer(new Blob([report], { type: 'application/pdf' }), name);`,
        {
          name: 'Quartalsbericht Q1 2024 – Niederlassung Zürich, Vertrieb und Lager, geprüft und freigegeben von der Buchhaltung am 15. April.pdf',
        },
      );
      // All four rows are expected because the blob is offered as a PDF, whatever its long name.
      await until('the sheet of four rows', async () => (await sheetRowCount(phone)) === 4);
      await standing(phone, 'bottom-sheet');
    },
  },
  ...turnMoments,
];

/**
 * Gives up after 100 ms and returns null when there is no snack bar, so a caller can poll it
 * without an error. first() avoids the failure that two bars at once would cause.
 */
function snackText(phone: Phone): Promise<string | null> {
  return phone.page
    .getByTestId('snack-bar')
    .first()
    .textContent({ timeout: 100 })
    .catch(() => null);
}

/**
 * Joins the four test ids into one selector and counts the matches inside the sheet without
 * waiting. 0 means that no sheet is up, 3 is the large file's or the CSV's, and 4 is a PDF's.
 */
function sheetRowCount(phone: Phone): Promise<number> {
  return phone.page
    .locator('[data-testid="bottom-sheet"]')
    .locator(
      ['done', 'open', 'share', 'print'].map((row) => `[data-testid="sheet-${row}"]`).join(', '),
    )
    .count();
}

/** Closes the sheet on screen with a tap above it, then downloads the Q1 report and waits for its sheet. */
async function closeSheetAndOpenReport(phone: Phone): Promise<void> {
  // The position is measured from the backdrop's top left corner, near the top, where the sheet
  // does not cover it.
  await phone.page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 200, y: 100 } });
  // The count must fall to 0 first. A PDF's sheet still closing would have 4 rows and end the last
  // wait below too early.
  await until('the sheet to close', async () => (await sheetRowCount(phone)) === 0);
  // The list of files is longer than the screen: the report is above it after the CSV's export.
  await phone.device.pageScript(
    "document.getElementById('q1-report').scrollIntoView({ block: 'center' });",
  );
  // The scroll moves the button, so its centre is worked out only once the page is still.
  await screenSettled(phone);
  await tapElement(phone, '#q1-report');
  await until('the sheet of four rows', async () => (await sheetRowCount(phone)) === 4);
}
