/*
 * Takes files from the phone's document picker through the portal's expense form and compares what
 * the server reports with the bytes on the device. A tap on an input opens the upload sheet, its
 * Files row opens the picker, and the choice ends up in the input or as a cancel event. The tests
 * cover both outcomes, including a sheet or picker that is dismissed and a picker or camera that
 * is switched off. All share one phone, but the form is opened afresh before each test, so inputs
 * and cancel counts start empty.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  centreOf,
  openPortalPage,
  pageValue,
  startPhone,
  tap,
  until,
  waitForEvent,
} from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

/**
 * One file as the portal lists it. submitted() builds it from the page and sample() from the
 * device's file, so the two can be compared whole.
 */
interface Received {
  readonly field: string;
  readonly name: string;
  readonly size: number;
  readonly sha256: string;
}

type Input = 'receipt' | 'attachments';

describe('uploads through the phone’s document picker', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
  });
  afterAll(() => phone.stop());
  beforeEach(async () => {
    await openPortalPage(phone, '/expense');
    // Counts each input's cancel events, which a chooser that gave no file fires.
    await phone.device.pageScript(`
      window.cancels = { receipt: 0, attachments: 0 };
      for (const id of Object.keys(window.cancels)) {
        document.getElementById(id).addEventListener('cancel', () => { window.cancels[id] += 1; });
      }`);
  });

  const picker = () => phone.page.getByTestId('picker-screen');
  const pickerFile = (name: string) => phone.page.getByTestId(`picker-file-${name}`);
  const sheet = () => phone.page.getByTestId('bottom-sheet');

  const value = <T>(script: string, args: Record<string, string> = {}) =>
    pageValue<T>(phone, script, args);
  // Only the names are returned, as an array of strings, because File objects cannot leave the
  // page as plain data.
  const inputFiles = (input: Input) =>
    value<string[]>('return [...document.getElementById(id).files].map((f) => f.name);', {
      id: input,
    });
  const cancels = (input: Input) => value<number>('return window.cancels[id];', { id: input });

  /** A tap on the input, then the upload sheet's Files row: the picker comes up. */
  async function openPicker(input: Input): Promise<void> {
    // A real tap rather than a scripted click: browsers open a file chooser only on a user's
    // gesture.
    await tap(phone, await centreOf(phone, `#${input}`));
    await phone.page.getByTestId('upload-files').click();
    await picker().waitFor();
  }

  /** Submits the claim and reads what the portal says it received. */
  async function submitted(): Promise<Received[]> {
    // Submitting needs no gesture, so a scripted click will do and the button need not be in view.
    await phone.device.pageScript('document.getElementById("submit").click();');
    // Three outcomes: rows once the table is there, an empty list when the portal says it got
    // nothing, and null while neither is on the page, which keeps the polling going. A script that
    // fails while the form gives way to the result counts as null too.
    return until('the portal’s list of received files', async () => {
      const result = await phone.device
        .pageScript(
          `const table = document.getElementById('received');
           if (table === null) return document.getElementById('nothing') ? [] : null;
           return [...table.querySelectorAll('tr.received')].map((row) => ({
             field: row.querySelector('.field').textContent,
             name: row.querySelector('.name').textContent,
             size: Number(row.querySelector('.size').textContent),
             sha256: row.querySelector('.sha256').textContent.trim(),
           }));`,
        )
        .catch(() => null);
      return result?.value as Received[] | null;
    });
  }

  /** What the portal must list for a sample file of the phone, from its bytes on the device. */
  async function sample(field: Input, name: string): Promise<Received> {
    // Read from the folder the picker serves. The size is in bytes and the hash in hex, the form
    // in which the portal prints them.
    const bytes = await readFile(join(phone.device.picker.folder, name));
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    return { field, name, size: bytes.length, sha256 };
  }

  it('sends the server two files chosen together, each with its own bytes', async () => {
    await openPicker('attachments');
    expect(await picker().getByText('Choose files', { exact: true }).count()).toBe(1);
    const select = phone.page.getByTestId('picker-select');
    // With nothing chosen there is nothing to hand over. The button becomes usable with the first
    // file and shows the count.
    expect(await select.isDisabled()).toBe(true);
    await pickerFile('Lieferschein Zürich.pdf').click();
    await pickerFile('Stock count.xlsx').click();
    expect(await select.innerText()).toBe('Select (2)');
    await select.click();
    await picker().waitFor({ state: 'detached' });
    // The picker closes before the files have reached the input, so submitting right after it is
    // gone could send an empty claim.
    await until(
      'both files in the input',
      async () => (await inputFiles('attachments')).length === 2,
    );
    // The comparison covers the order as well: the files are listed as they were chosen.
    expect(await submitted()).toEqual([
      await sample('attachments', 'Lieferschein Zürich.pdf'),
      await sample('attachments', 'Stock count.xlsx'),
    ]);
  });

  it.each([
    ['back', () => Promise.resolve(phone.device.backGesture())],
    ['a tap outside it', () => phone.page.getByTestId('bottom-sheet-backdrop').click()],
  ])(
    'gives no file when the upload sheet goes by %s, and a second try works',
    async (_, dismiss) => {
      // Does not use openPicker(), which would go on past the sheet that is to be dismissed here.
      await tap(phone, await centreOf(phone, '#receipt'));
      await sheet().waitFor();
      await dismiss();
      await sheet().waitFor({ state: 'detached' });
      // The page must hear of the dismissal. A chooser left without an answer would keep the input
      // waiting and block the second try below.
      await until('the input’s cancel', async () => (await cancels('receipt')) === 1);
      expect(await inputFiles('receipt')).toEqual([]);

      await openPicker('receipt');
      // The receipt takes images only: the documents are there, but not choosable.
      expect(await pickerFile('Delivery note DN-1042.pdf').isDisabled()).toBe(true);
      // A single-file input needs no Select button: the click on the file both chooses it and
      // closes the picker.
      await pickerFile('Shelf photo.png').click();
      await picker().waitFor({ state: 'detached' });
      await until('the photo in the input', async () => (await inputFiles('receipt')).length === 1);
      expect(await submitted()).toEqual([await sample('receipt', 'Shelf photo.png')]);
    },
  );

  it.each([
    ['its cross', () => phone.page.getByTestId('picker-cancel').click()],
    ['the back button', () => Promise.resolve(phone.device.pressBack())],
  ])(
    'gives no file when the picker is cancelled by %s, and the page stays usable',
    async (_, cancel) => {
      await openPicker('attachments');
      // A file is marked first, so the test shows that cancelling drops a choice already made.
      await pickerFile('Stock count.csv').click();
      await cancel();
      await picker().waitFor({ state: 'detached' });
      await until('the input’s cancel', async () => (await cancels('attachments')) === 1);
      expect(await inputFiles('attachments')).toEqual([]);
      // The page was not left behind by back: still the form, its inputs open again.
      expect(await value<string>('return location.pathname;')).toBe('/expense');
      // Opening the picker once more shows that the cancelled request was finished and does not
      // hold up the next one.
      await openPicker('attachments');
      await pickerFile('Stock count.csv').click();
      await phone.page.getByTestId('picker-select').click();
      await until(
        'the file in the input',
        async () => (await inputFiles('attachments')).length === 1,
      );
    },
  );

  it.each([
    ['document picker', 'picker-switch', 'upload-files', 'No file picker is available.'],
    ['camera', 'camera-switch', 'upload-camera', 'The camera is not available.'],
  ])(
    'tells the user the %s is not there while the panel has it off, and gives no file',
    async (_, panelSwitch, row, message) => {
      const section = phone.page
        .getByTestId('panel-sections')
        .getByRole('button', { name: 'Files and camera', exact: true });
      // Pressing the heading of an open section would fold it, and the switches would be out of
      // reach. The second row may find it open from the first.
      if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
      // The click turns the switch over, so it must be on at this point. The finally block below
      // sees to that for the next row.
      await phone.page.getByTestId(panelSwitch).click();
      await until('the switch off', () => {
        const { picker, camera } = phone.device.state;
        // The row's switch decides which of the two states is read.
        return !(panelSwitch === 'picker-switch' ? picker : camera).available;
      });
      try {
        await tap(phone, await centreOf(phone, '#receipt'));
        await phone.page.getByTestId(row).click();
        await phone.page.getByTestId('snack-bar').filter({ hasText: message }).waitFor();
        await until('the input’s cancel', async () => (await cancels('receipt')) === 1);
        // A refused request must not open the picker behind the message, and the input gets its
        // cancel just as when the user backs out.
        expect(await picker().count()).toBe(0);
        expect(await inputFiles('receipt')).toEqual([]);
      } finally {
        // Both are set whatever the row and whether or not it passed, because the phone is shared
        // and a switch left off would fail the tests after it.
        phone.device.picker.setAvailable(true);
        phone.device.setCameraAvailable(true);
      }
    },
  );
});
