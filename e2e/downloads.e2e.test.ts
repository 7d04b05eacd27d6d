/*
 * Taps the links and export buttons of the portal's documents page and checks the file that lands
 * on the phone, the app's messages and the sheet shown on completion. The phone is signed in once
 * and shared, so files stay from test to test and later names depend on earlier saves. start()
 * clears the collected messages and taps; a test then waits for the sheet or a message and
 * compares the saved bytes with the portal's own data. Switched-off storage, limited space,
 * disabled sharing and rotation are undone in finally blocks, because the next test uses the same
 * phone.
 */
import { readFile } from 'node:fs/promises';

import type { SavedFile } from '@sim/device/bridge/files';
import { downloads, largeFileChunk } from '@sim/portal/files/downloads';
import { csvText, pageExportMiB } from '@sim/portal/pages/documents';
import {
  centreOf,
  openPortalPage,
  signIn,
  startPhone,
  tap,
  until,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

/**
 * Every message the app's snack bar showed, in order, collected in the shell page: a message is a
 * new bar, or new text in the bar on screen; the same bar going away with its text is none.
 */
const watchSnacks = `
  window.__snacks = [];
  let shown = null;
  let shownText = null;
  new MutationObserver(() => {
    const bar = document.querySelector('[data-testid="snack-bar"]');
    const text = bar === null ? null : bar.textContent;
    if (bar !== null && (bar !== shown || text !== shownText)) window.__snacks.push(text);
    shown = bar;
    shownText = text;
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
`;

/**
 * The rows that are looked for; a sheet row with another id would go unnoticed. They are read in
 * the order they have on the page, not in this order, so comparing the arrays checks the sheet's
 * order too. With no sheet on screen the result is an empty array, which the tests use as the sign
 * that it is closed.
 */
const rowIds = ['sheet-done', 'sheet-open', 'sheet-share', 'sheet-print'];

describe('downloads from the portal', () => {
  let phone: Phone;

  // The observer goes in last, once the documents page is open, so messages from signing in are
  // not collected. It lives in the shell page, and loading that page anew would drop both the
  // observer and its list.
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
    await signIn(phone, 'अनन्या');
    await openPortalPage(phone, '/documents');
    await phone.page.evaluate(watchSnacks);
  });
  afterAll(() => phone.stop());

  // Each call brings a copy of the list as it is at that moment, so a poll has to call it again.
  // The cast is needed because the window type does not know the property.
  const snacks = () =>
    phone.page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
  /** The rows of the completion sheet on screen, by their ids. */
  const sheetRows = async () =>
    phone.page
      .locator('[data-testid="bottom-sheet"]')
      .locator(rowIds.map((id) => `[data-testid="${id}"]`).join(', '))
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
  const saved = () => phone.device.files.list();
  // An exact match on the name, so "Q1 report (1).pdf" is not found as "Q1 report.pdf". It gives
  // undefined while there is no such file, which makes it fit for polling.
  const named = async (name: string): Promise<SavedFile | undefined> =>
    (await saved()).find((file) => file.relativePath === `Downloads/${name}`);

  /**
   * A tap on the page's link or button, brought on screen first. The messages shown before it are
   * forgotten, so that a wait for a message sees only what this tap brings.
   */
  async function start(id: string): Promise<void> {
    // Only the list is emptied. The observer still remembers the bar on screen, so an old message
    // that is still showing is not recorded again.
    await phone.page.evaluate(() => {
      (window as unknown as { __snacks: string[] }).__snacks.length = 0;
    });
    // The scroll is instant because the centre is measured right after it; a smooth scroll would
    // move the element away from the measured point.
    await phone.device.pageScript(
      "document.getElementById(id).scrollIntoView({ block: 'center', behavior: 'instant' });",
      { id },
    );
    await tap(phone, await centreOf(phone, `#${id}`));
  }

  async function dismissSheet(): Promise<void> {
    // A click goes to the middle of an element by default, where the sheet may cover the backdrop.
    // This point is near the top.
    await phone.page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 200, y: 100 } });
    // The next test takes any visible row as its own sheet, so the old one has to be gone first.
    await until('the sheet to close', async () => (await sheetRows()).length === 0);
  }

  // The body the portal serves for this address, taken straight from its table as the reference
  // for the saved files.
  const pdfBytes = Buffer.from(downloads.get('/download/get?id=7')!.body());

  it('shows "Downloading…", then the sheet with four rows, and shares the PDF', async () => {
    await start('q1-report');
    await until('the sheet', async () => (await sheetRows()).length > 0);
    expect(await sheetRows()).toEqual(['sheet-done', 'sheet-open', 'sheet-share', 'sheet-print']);
    // Looked for anywhere in the list, since another message may have followed by the time the
    // sheet is up.
    expect(await snacks()).toContain('Downloading…');
    const file = await named('Q1 report.pdf');
    // Buffer.equals gives a plain true or false, so a mismatch does not print the contents of both
    // files.
    expect((await readFile(file!.path)).equals(pdfBytes)).toBe(true);

    await phone.page.getByTestId('sheet-share').click();
    const share = phone.page.getByTestId('share-sheet');
    await until('the share sheet', async () => (await share.count()) === 1);
    expect(await share.textContent()).toContain('Q1 report.pdf');
    await share.getByRole('button', { name: 'Email' }).click();
    await until('the share to end', async () => (await share.count()) === 0);
    // The path must be that of the saved file itself, so sharing a copy from elsewhere would fail
    // here.
    expect(phone.device.files.shares.at(-1)).toMatchObject({
      files: [{ path: file!.path, mimeType: 'application/pdf' }],
      target: 'Email',
    });
  });

  it('keeps every row of the sheet within reach in landscape: "Print / Save as PDF" takes a tap', async () => {
    const pageWidth = async () => (await phone.device.pageScript('return innerWidth;'))?.value;
    phone.device.rotate();
    try {
      // The page is laid out anew some time after the rotation, so its width is polled: above 800
      // for landscape, below 500 for portrait.
      await until('a landscape page', async () => Number(await pageWidth()) > 800);
      // The report under a name long enough for two lines on the sheet.
      await phone.device.pageScript(
        `const report = await (await fetch('/download/get?id=7')).blob();
         offer(new Blob([report], { type: 'application/pdf' }), name);`,
        {
          name: 'Quartalsbericht Q1 2024 – Niederlassung Zürich, Vertrieb und Lager, geprüft und freigegeben von der Buchhaltung am 15. April.pdf',
        },
      );
      // Waits for all four rows, as the print row is the one under test.
      await until('the sheet', async () => (await sheetRows()).length === 4);
      const row = phone.page.getByTestId('sheet-print');
      // The whole row under a finger, on the app's window: the row itself at its top and bottom
      // edges as at its centre (scrolled to first, as a finger would, if the sheet scrolls).
      const reachable = () =>
        row.evaluate((element) => {
          // A row with its top at 300 and a height of 56 is probed at y 302 and y 354, and the
          // answer is its middle, y 328. If either probe misses, the answer is null.
          const box = element.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const shows = (y: number) => {
            // Gives the topmost element at the point, or null outside the window, so both a
            // covered row and one cut off by the screen's edge are noticed.
            const hit = document.elementFromPoint(x, y);
            // contains() is also true for the element itself, so a hit on the row or on anything
            // inside it counts.
            return hit !== null && element.contains(hit);
          };
          return shows(box.top + 2) && shows(box.bottom - 2)
            ? { x, y: box.top + box.height / 2 }
            : null;
        });
      const sheet = await phone.page.getByTestId('bottom-sheet').boundingBox();
      // Scrolls only while the row is out of reach, for at most ten turns of 120 pixels, 1200 in
      // total.
      for (let turn = 0; turn < 10 && (await reachable()) === null; turn++) {
        // The wheel acts on what lies under the mouse, so the pointer has to be over the sheet.
        await phone.page.mouse.move(sheet!.x + sheet!.width / 2, sheet!.y + sheet!.height / 2);
        await phone.page.mouse.wheel(0, 120);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Measured again, since the loop also ends when its turns run out; the check below then
      // reports the row as out of reach.
      const point = await reachable();
      expect(point, 'the row under a finger').not.toBeNull();
      // A click at bare coordinates. The locator's own click would scroll the row into view by
      // itself and hide the very fault this test looks for.
      await phone.page.mouse.click(point!.x, point!.y);

      const preview = phone.page.getByTestId('print-preview');
      await until('the print preview', async () => (await preview.count()) === 1);
      await preview.getByRole('button', { name: 'Cancel' }).click();
      await until('the preview to close', async () => (await preview.count()) === 0);
    } finally {
      phone.device.rotate();
      await until('the portrait page again', async () => Number(await pageWidth()) < 500);
    }
  });

  // Depends on the first test, which saved "Q1 report.pdf"; without that file the name would still
  // be free and no "(1)" would appear.
  it('saves the same file again under a new name and leaves the first as it was', async () => {
    await start('q1-report');
    await until('the second file', async () => (await named('Q1 report (1).pdf')) !== undefined);
    await until('its sheet', async () => (await sheetRows()).length > 0);
    await dismissSheet();
    // Both files are read, since a save over the first would leave the second correct.
    expect((await readFile((await named('Q1 report.pdf'))!.path)).equals(pdfBytes)).toBe(true);
    expect((await readFile((await named('Q1 report (1).pdf'))!.path)).equals(pdfBytes)).toBe(true);
  });

  it('saves a CSV the page made as a blob, with the sheet of three rows', async () => {
    await start('export-csv');
    await until('the sheet', async () => (await sheetRows()).length > 0);
    // A CSV gets no print row, unlike the PDFs.
    expect(await sheetRows()).toEqual(['sheet-done', 'sheet-open', 'sheet-share']);
    const file = await named('Ledger Zürich.csv');
    // Reading as UTF-8 in Node keeps the byte order mark, so it has to be part of the expected
    // text.
    expect(await readFile(file!.path, 'utf8')).toBe(`\ufeff${csvText}`);
    await dismissSheet();
  });

  it('says "Download failed." for an empty blob and writes nothing', async () => {
    const before = await saved();
    await start('export-empty');
    // at(-1) of an empty list is undefined, so the poll goes on until this tap's message has come.
    await until('the message', async () => (await snacks()).at(-1) === 'Download failed.');
    // Compares the whole list, which would also show a leftover under an unexpected name.
    expect(await saved()).toEqual(before);
  });

  it('opens a saved PDF in the PDF viewer, which shows its pages over the app', async () => {
    await start('q1-report');
    await until('the sheet', async () => (await sheetRows()).length > 0);
    await phone.page.getByTestId('sheet-open').click();
    const viewer = phone.page.getByTestId('file-viewer');
    // The count comes first because getAttribute waits for a missing element, while the poll
    // should simply try again.
    await until(
      'the pages',
      async () =>
        (await viewer.count()) === 1 && (await viewer.getAttribute('data-status')) === 'shown',
    );
    expect(await viewer.getAttribute('data-app')).toBe('pdf');
    expect(await viewer.locator('canvas').count()).toBe(2);
    // The viewer lies over the app and would catch the next test's taps if it stayed open.
    await viewer.getByRole('button', { name: 'Back' }).click();
    await until('the viewer to close', async () => (await viewer.count()) === 0);
  });

  it('saves an XLSX workbook the page made and opens it in the spreadsheet app', async () => {
    await start('export-xlsx');
    await until('the sheet', async () => (await sheetRows()).length > 0);
    expect(await sheetRows()).toEqual(['sheet-done', 'sheet-open', 'sheet-share']);
    await phone.page.getByTestId('sheet-open').click();
    const viewer = phone.page.getByTestId('file-viewer');
    await until(
      'the rows',
      async () =>
        (await viewer.count()) === 1 && (await viewer.getAttribute('data-status')) === 'shown',
    );
    expect(await viewer.getAttribute('data-app')).toBe('spreadsheet');
    expect(await viewer.locator('tr').count()).toBe(4);
    expect(await viewer.locator('table').textContent()).toContain('Zürich');
    expect(await viewer.textContent()).toContain('Ledger अनन्या.xlsx');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await until('the viewer to close', async () => (await viewer.count()) === 0);
  });

  it('saves into the documents folder without the external one; no app opens a .bin, so it offers sharing', async () => {
    phone.device.files.setExternalStorage(false);
    try {
      await start('large');
      await until('the sheet', async () => (await sheetRows()).length > 0);
      const file = (await saved()).find((f) => f.relativePath === 'Downloads/archive 64 MiB.bin');
      // The relative path starts with "Downloads/" as before; the folder field tells which storage
      // was used. The size is 67,108,864 bytes.
      expect(file).toMatchObject({ folder: 'documents', size: 64 * 1024 * 1024 });
      await phone.page.getByTestId('sheet-open').click();
      const share = phone.page.getByTestId('share-sheet');
      await until('the share sheet', async () => (await share.count()) === 1);
      expect(await snacks()).toContain(
        'No app installed that can open this file. You can share it instead.',
      );
      // The share is answered on the device instead of by a tap on the sheet.
      phone.device.files.answerShare(null);
      await until('the share sheet to close', async () => (await share.count()) === 0);
    } finally {
      phone.device.files.setExternalStorage(true);
    }
  });

  // Compared as a whole with the last message, so the shorter "Download failed." of the empty blob
  // does not match.
  const failedText = 'Download failed. Please check your connection and try again.';
  const noSpaceText = 'Not enough free space on the phone to save the file.';
  /** Whether any saved file has this name or is a partial file of it. */
  const anyOf = async (name: string) =>
    (await saved()).filter((file) => file.relativePath.startsWith(`Downloads/${name}`));

  it('leaves nothing of a download cut part-way, and the next try saves the whole file', async () => {
    await start('interrupted');
    await until('the message', async () => (await snacks()).at(-1) === failedText);
    // The search goes by the start of the name, so a partial or numbered file would turn up as
    // well.
    expect(await anyOf('Interrupted export')).toEqual([]);

    await start('interrupted');
    await until('the sheet', async () => (await sheetRows()).length > 0);
    // Splitting off the rest shows that the second try left exactly one file, not one beside a
    // remnant.
    const [file, ...others] = await anyOf('Interrupted export');
    expect(others).toEqual([]);
    // There is no "(1)" in the name: the failed try must not have kept the name taken.
    expect(file?.relativePath).toBe('Downloads/Interrupted export.bin');
    expect((await readFile(file!.path)).equals(Buffer.alloc(1024 * 1024, 0x2a))).toBe(true);
    await dismissSheet();
  });

  it.each([
    ['a file from the server', 'large', 'archive 64 MiB'],
    ['a file the page made', 'export-large', `Archive export ${pageExportMiB} MiB`],
  ])('with the storage nearly full, says so for %s and leaves nothing', async (_what, id, name) => {
    // The 64 MiB archive was already saved by an earlier test, so the check is for no change and
    // not for an empty list.
    const before = await anyOf(name);
    // 1 MiB free, against an archive of 64 MiB.
    phone.device.files.setFreeSpace(1024 * 1024);
    try {
      await start(id);
      await until('the message', async () => (await snacks()).at(-1) === noSpaceText, 30_000);
      expect(await anyOf(name)).toEqual(before);
      expect(await sheetRows()).toEqual([]);
    } finally {
      // Lifted again, as a later test saves the same large export in full.
      phone.device.files.setFreeSpace(null);
    }
  });

  it('saves the inline statement, which the web view cannot show, as statement.pdf', async () => {
    await start('statement');
    await until('the sheet', async () => (await sheetRows()).length > 0);
    expect(await sheetRows()).toEqual(['sheet-done', 'sheet-open', 'sheet-share', 'sheet-print']);
    const file = await named('statement.pdf');
    const pdf = Buffer.from(downloads.get('/download/export/statement')!.body());
    expect((await readFile(file!.path)).equals(pdf)).toBe(true);
    // The link must not have taken the page away: the web view is still on the documents page.
    expect(await phone.device.pageScript('return location.pathname;')).toEqual({
      value: '/documents',
    });
    await dismissSheet();
  });

  it(`saves a ${pageExportMiB} MiB export the page made byte for byte`, async () => {
    await start('export-large');
    await until('the sheet', async () => (await sheetRows()).length > 0, 30_000);
    const file = await named(`Archive export ${pageExportMiB} MiB.bin`);
    // Sixteen chunks to the MiB, which makes each 64 KiB; an export of 2 MiB would have 32. Joined
    // in order, they also reveal a lost or swapped chunk.
    const pieces = Array.from({ length: pageExportMiB * 16 }, (_, i) => largeFileChunk(i));
    expect((await readFile(file!.path)).equals(Buffer.concat(pieces))).toBe(true);
    expect(await anyOf(`Archive export ${pageExportMiB} MiB.bin.part`)).toEqual([]);
    await dismissSheet();
  });

  it('says "Printing failed." for a file that claims to be a PDF and is not one', async () => {
    const jobs = phone.device.printJobs.length;
    await start('faulty-statement');
    // The sheet offers printing for this file too, so the bad content comes to light only when it
    // is printed.
    await until('the sheet', async () => (await sheetRows()).length > 0);
    await phone.page.getByTestId('sheet-print').click();
    await until('the message', async () => (await snacks()).at(-1) === 'Printing failed.');
    // Compared with the count from before the tap, since the phone is shared and may have earlier
    // jobs.
    expect(phone.device.printJobs).toHaveLength(jobs);
    expect(await phone.page.getByTestId('print-preview').count()).toBe(0);
  });

  it('says that sharing is unavailable while the panel has it off', async () => {
    phone.device.files.setSharing(false);
    try {
      await start('export-csv');
      await until('the sheet', async () => (await sheetRows()).length > 0);
      await phone.page.getByTestId('sheet-share').click();
      await until(
        'the message',
        async () => (await snacks()).at(-1) === 'Sharing is not available on this device.',
      );
      expect(await phone.page.getByTestId('share-sheet').count()).toBe(0);
    } finally {
      phone.device.files.setSharing(true);
    }
  });
});
