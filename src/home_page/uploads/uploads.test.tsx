// A page's file input as the user meets it: the upload sheet, the camera with its consent, the
// document picker, and the files the page is given.
import { fireEvent, screen, waitFor } from '@testing-library/react';

import type {
  FileChooserRequest,
  FileChooserResult,
  PageDialogSource,
  PermissionStatus,
  PickedFile,
} from '@/platform';

import { fail, intoApp, ok } from '@test/fakes';
import type { FakePlatform } from '@test/fakes';
import { renderApp } from '@test/render';

const portalFrame: PageDialogSource = {
  url: 'https://erp.korvanta.in/expenses',
  origin: 'https://erp.korvanta.in',
  isMainFrame: true,
};

/**
 * captureRequested is true here, yet the sheet and its rules never read it: the user still gets
 * both rows to choose from.
 */
const receipt = (source: PageDialogSource = portalFrame): FileChooserRequest => ({
  acceptTypes: ['image/*'],
  allowMultiple: false,
  captureRequested: true,
  source,
});

/**
 * An empty accept list takes any file, images included, so this request offers the camera row too.
 */
const attachments: FileChooserRequest = {
  acceptTypes: [],
  allowMultiple: true,
  captureRequested: false,
  source: portalFrame,
};

const photo: PickedFile = {
  path: '/data/camera/IMG_0001.jpg',
  name: 'IMG_0001.jpg',
  mimeType: 'image/jpeg',
};
/**
 * The space and the non-ASCII letters in this path and the next must reach the page unchanged, as
 * the answers are compared by exact path.
 */
const invoice: PickedFile = {
  path: '/sdcard/Download/Rechnung Zürich.pdf',
  name: 'Rechnung Zürich.pdf',
  mimeType: 'application/pdf',
};
const sheet: PickedFile = {
  path: '/sdcard/Download/अनन्या-expenses.xlsx',
  name: 'अनन्या-expenses.xlsx',
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * Brings the app past its first page load and returns the fakes, on which a test scripts the
 * camera, picker and permissions and reads back what was asked of them.
 */
function loaded(prepare?: (fake: FakePlatform) => void): FakePlatform {
  const { fake } = renderApp(prepare);
  fake.webView.loadPage(portalFrame.url);
  return fake;
}

/**
 * The sheet opens some time after the request, so the row is awaited before the tap. Callers keep
 * the chooser's promise and await it after this call: it cannot settle while the sheet is still
 * open.
 */
async function choose(row: 'upload-camera' | 'upload-files'): Promise<void> {
  const button = await screen.findByTestId(row);
  intoApp(() => button.click());
}

/**
 * The order comes from this list and not from the screen, so the result tells which rows are
 * present, not how they are arranged.
 */
const sheetRows = (): string[] =>
  ['upload-camera', 'upload-files'].filter((id) => screen.queryByTestId(id) !== null);

const snackText = (): string | null => screen.queryByTestId('snack-bar')?.textContent ?? null;

describe('the upload sheet', () => {
  // The files subtitle follows allowMultiple alone. In the last case it is the foreign origin that
  // removes the camera row; isMainFrame plays no part in the rule.
  it.each<[string, FileChooserRequest, string[], string]>([
    ['a receipt on the portal', receipt(), ['upload-camera', 'upload-files'], 'Choose a file'],
    [
      'several attachments',
      attachments,
      ['upload-camera', 'upload-files'],
      'Choose one or more files',
    ],
    [
      'a PDF',
      { ...attachments, acceptTypes: ['application/pdf'], allowMultiple: false },
      ['upload-files'],
      'Choose a file',
    ],
    [
      'a photo for an external frame',
      receipt({
        url: 'https://maps.example.com/x',
        origin: 'https://maps.example.com',
        isMainFrame: false,
      }),
      ['upload-files'],
      'Choose a file',
    ],
  ])('for %s offers its rows', async (_case, request, rows, filesSubtitle) => {
    const fake = loaded();
    // No row is tapped, so this promise stays pending and is dropped on purpose; awaiting it would
    // hang the test.
    void fake.webView.showFileChooser(request);
    await screen.findByTestId('upload-files');
    expect(sheetRows()).toEqual(rows);
    expect(screen.getByText(filesSubtitle)).toBeTruthy();
  });

  // Each way of closing ends the sheet without a row, so choose falls through to its answer of no
  // file and neither the camera nor the picker is opened.
  it.each<[string, (fake: FakePlatform) => void]>([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('bottom-sheet-backdrop'))],
    ['Back', (f) => intoApp(() => f.host.systemBack())],
    ['a main-frame load', (f) => f.webView.loadStart('https://erp.korvanta.in/other')],
  ])('dismissed by %s gives no file, and a second try works', async (_how, dismiss) => {
    const fake = loaded();
    // Scripted before the first try, so the empty list of picker calls below shows that the
    // dismissal kept the picker shut, not that it had no answer ready.
    fake.documentPicker.script.always(ok({ kind: 'chosen', files: [invoice] }));
    const first = fake.webView.showFileChooser(attachments);
    await screen.findByTestId('upload-files');
    dismiss(fake);
    await expect(first).resolves.toEqual({ kind: 'none' });
    expect(fake.documentPicker.asked).toEqual([]);
    // The first sheet must have left the tree before the second request, or the next lookup could
    // find and tap the old row.
    await waitFor(() => expect(screen.queryByTestId('upload-files')).toBeNull());

    const second = fake.webView.showFileChooser(attachments);
    await choose('upload-files');
    await expect(second).resolves.toEqual({ kind: 'chosen', paths: [invoice.path] });
  });
  it('closes with no file when its page goes before the sheet is built', async () => {
    const fake = loaded();
    const { controller, props } = fake.webView;
    let answer: Promise<FileChooserResult> | null = null;
    // Both callbacks run in one step, so the page goes away while the sheet is requested but not
    // yet drawn. The request must still be answered, and no sheet may turn up afterwards for a
    // page that is gone.
    intoApp(() => {
      answer = props.onShowFileChooser(controller, attachments);
      props.onLoadStart(controller, 'https://erp.korvanta.in/other');
    });
    await expect(answer).resolves.toEqual({ kind: 'none' });
    await waitFor(() => expect(screen.queryByTestId('upload-files')).toBeNull());
  });
});

describe('files from the document picker', () => {
  it("asks for the input's types and gives every chosen file to a multiple input", async () => {
    const fake = loaded();
    fake.documentPicker.script.always(ok({ kind: 'chosen', files: [invoice, sheet] }));
    const answer = fake.webView.showFileChooser({ ...attachments, acceptTypes: ['.pdf', '.xlsx'] });
    await choose('upload-files');
    await expect(answer).resolves.toEqual({ kind: 'chosen', paths: [invoice.path, sheet.path] });
    // The accept types go to the picker exactly as the page gave them, without the trimming and
    // lower-casing used for the camera rule.
    expect(fake.documentPicker.asked).toEqual([{ types: ['.pdf', '.xlsx'], multiple: true }]);
  });

  // The picker is told to return a single file, but its answer is not relied on: of [invoice,
  // sheet] just the first is kept.
  it('gives a single input one file even when the picker returns more', async () => {
    const fake = loaded();
    fake.documentPicker.script.always(ok({ kind: 'chosen', files: [invoice, sheet] }));
    const answer = fake.webView.showFileChooser({ ...attachments, allowMultiple: false });
    await choose('upload-files');
    await expect(answer).resolves.toEqual({ kind: 'chosen', paths: [invoice.path] });
    expect(fake.documentPicker.asked[0]?.multiple).toBe(false);
  });

  // A choice of zero files counts as no file. A picker that throws is caught in choose, which
  // answers none without a message, so 'unavailable' is the one outcome here that shows a snack.
  it.each<
    [string, Parameters<FakePlatform['documentPicker']['script']['always']>[0], string | null]
  >([
    ['cancelled', ok({ kind: 'cancelled' }), null],
    ['chosen with no file', ok({ kind: 'chosen', files: [] }), null],
    ['unavailable', ok({ kind: 'unavailable' }), 'No file picker is available.'],
    ['failed', fail(new Error('picker crashed')), null],
  ])('%s: no file', async (_case, outcome, snack) => {
    const fake = loaded();
    fake.documentPicker.script.always(outcome);
    const answer = fake.webView.showFileChooser(attachments);
    await choose('upload-files');
    await expect(answer).resolves.toEqual({ kind: 'none' });
    expect(snackText()).toBe(snack);
  });
});

/** The portal loaded with the camera not yet allowed, past the question after the first load. */
async function loadedCameraDenied(): Promise<FakePlatform> {
  // With the camera denied, the app puts its own question after the first load. It has to be
  // answered here, so that a later consent comes from the upload itself.
  const fake = loaded((f) => f.permissions.setStatus('camera', 'denied'));
  await screen.findByText('Allow camera & location');
  intoApp(() => screen.getByText('Deny').click());
  // Waits for the question to go, because the tests look up 'Allow' and 'Deny' by text and
  // getByText throws when two elements match.
  await waitFor(() => expect(screen.queryByText('Allow camera & location')).toBeNull());
  return fake;
}

describe('a photo from the camera', () => {
  // With the permission already granted, no consent dialog has to be answered between the tap on
  // the row and the capture.
  it('with the camera granted: the photo at once', async () => {
    const fake = loaded((f) => f.permissions.setStatus('camera', 'granted'));
    fake.camera.script.always(ok({ kind: 'chosen', file: photo }));
    const answer = fake.webView.showFileChooser(receipt());
    await choose('upload-camera');
    await expect(answer).resolves.toEqual({ kind: 'chosen', paths: [photo.path] });
    expect(fake.camera.captures).toBe(1);
  });

  // The consent dialog must be accepted before the system is asked. The requested list then holds
  // 'camera' once, so one upload leads to one system request.
  it('asks for consent first, then the system, then takes the photo', async () => {
    const fake = await loadedCameraDenied();
    fake.permissions.answerRequests('camera', 'granted');
    fake.camera.script.always(ok({ kind: 'chosen', file: photo }));
    const answer = fake.webView.showFileChooser(receipt());
    await choose('upload-camera');
    await screen.findByText('Camera access');
    intoApp(() => screen.getByText('Allow').click());
    await expect(answer).resolves.toEqual({ kind: 'chosen', paths: [photo.path] });
    expect(fake.permissions.requested).toEqual(['camera']);
  });

  // A denied consent stops before the system is asked, hence no scripted answers and an empty
  // requested list. In the second case the consent is given and the system refuses, so 'camera' is
  // listed. Both make cameraAllowed false.
  it.each<[string, readonly PermissionStatus[], string, readonly string[]]>([
    ['the user denies the consent', [], 'Deny', []],
    ['the system refuses', ['denied'], 'Allow', ['camera']],
  ])('no photo when %s', async (_case, systemAnswers, button, requested) => {
    const fake = await loadedCameraDenied();
    fake.permissions.answerRequests('camera', ...systemAnswers);
    const answer = fake.webView.showFileChooser(receipt());
    await choose('upload-camera');
    await screen.findByText('Camera access');
    intoApp(() => screen.getByText(button).click());
    await expect(answer).resolves.toEqual({ kind: 'none' });
    // The permission check comes before the capture, so a refusal must leave the camera unopened
    // rather than discard a photo already taken.
    expect(fake.camera.captures).toBe(0);
    expect(fake.permissions.requested).toEqual(requested);
  });

  // Here the permission is granted and the capture itself ends without a photo. As with the
  // picker, a thrown error becomes a silent answer of no file, and 'unavailable' is the case that
  // tells the user.
  it.each<[string, Parameters<FakePlatform['camera']['script']['always']>[0], string | null]>([
    ['cancelled', ok({ kind: 'cancelled' }), null],
    ['unavailable', ok({ kind: 'unavailable' }), 'The camera is not available.'],
    ['failed', fail(new Error('camera busy')), null],
  ])('camera %s: no file', async (_case, outcome, snack) => {
    const fake = loaded((f) => f.permissions.setStatus('camera', 'granted'));
    fake.camera.script.always(outcome);
    const answer = fake.webView.showFileChooser(receipt());
    await choose('upload-camera');
    await expect(answer).resolves.toEqual({ kind: 'none' });
    expect(snackText()).toBe(snack);
  });
});
