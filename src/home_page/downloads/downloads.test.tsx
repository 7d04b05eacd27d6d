/*
 * Drives downloads through the rendered app on a fake platform, from the web view's download event
 * to the stored file, the snack and the completion sheet. For a blob or data URL the app first
 * makes a script call of length 0 for the type and size, then asks for the bytes piece by piece,
 * carried straight into the file. Tests script the fake's answers before the start, because the
 * download runs on its own from there, and settle it before they look at storage and calls. The
 * sheet tests skip the download and hand a path straight to the app's state.
 */
import { fireEvent, screen } from '@testing-library/react';

import type { CallAsyncJavaScriptResult, OpenResult, ShareResult } from '@/platform';
import { NavigatorKey } from '@/toolkit';
import { pagePieceBytes } from '@/file_service/pageFile';

import {
  downloadsDir,
  servePageFiles,
  settleDownload,
  sheetRows,
  shownSnack,
} from '@test/downloads';
import { fail, intoApp, ok, pageFormats, pending } from '@test/fakes';
import type { Answer, FakePlatform } from '@test/fakes';
import { renderApp } from '@test/render';
import type { RenderedApp } from '@test/render';

import { showCompletionSheet } from './downloads';
import { inPageFetchScript } from './inPageFetch';

const blobUrl = 'blob:https://erp.korvanta.in/6f1c2a9e-3b1d-4c55-9d0e-0c1f2e3d4a5b';
/**
 * Encodes the text as UTF-8 and gives padded Base64, so "a," becomes "YSw=": two bytes, whatever
 * the length of the encoded string.
 */
const b64 = (text: string): string => Buffer.from(text).toString('base64');

/**
 * Sets the answer to the opening call alone, the one that asks for type and size. The pieces go
 * through callAsyncJavaScriptIntoFile, which a test scripts separately.
 */
function pageAnswers(fake: FakePlatform, answer: Answer<CallAsyncJavaScriptResult | null>): void {
  fake.webView.controller.script.callAsyncJavaScript.always(answer);
}

/**
 * Keeps both kinds of script call in one list, in the order they were made, so a test can see that
 * the size was asked before the bytes. The function body is reduced to a yes or no, which keeps
 * the long script out of a failing comparison.
 */
const pageCalls = (fake: FakePlatform) =>
  fake.webView.controller.calls.flatMap((call) =>
    call.method === 'callAsyncJavaScript' || call.method === 'callAsyncJavaScriptIntoFile'
      ? [[call.method, call.call.functionBody === inPageFetchScript, call.call.arguments] as const]
      : [],
  );

describe('download start: the in-page road', () => {
  // The URL is expected in the script's arguments exactly as the event gave it, capitals included:
  // case is ignored when the road is chosen, but the URL itself is not rewritten.
  it.each([
    ['a blob URL', blobUrl],
    ['a blob URL in capitals', blobUrl.replace('blob:', 'BLOB:')],
    ['a data URL', 'data:text/csv;base64,YSxi'],
  ])('reads %s out of the page with the fetch script and saves it', async (_what, url) => {
    const { fake } = renderApp();
    servePageFiles(fake.webView.controller, {
      '*': { content: 'Stadt,Zürich\n', type: 'text/csv' },
    });
    fake.webView.downloadStart({ url, suggestedFilename: 'Städte' });
    await settleDownload();
    // The size counts bytes, not characters: the text has 13 characters, but "ü" takes two bytes
    // in UTF-8, so the one piece asks for 14.
    const size = new TextEncoder().encode('Stadt,Zürich\n').length;
    expect(pageCalls(fake)).toEqual([
      ['callAsyncJavaScript', true, { url, offset: 0, length: 0 }],
      ['callAsyncJavaScriptIntoFile', true, { url, offset: 0, length: size }],
    ]);
    // The suggested name has no ending and the event no type, so ".csv" comes from the type the
    // page reported. The exact list also shows that no ".part" file stays behind.
    expect(fake.storage.list(downloadsDir)).toEqual(['Städte.csv']);
    expect(fake.storage.textOf(`${downloadsDir}/Städte.csv`)).toBe('Stadt,Zürich\n');
    expect(fake.storage.isFlushed(`${downloadsDir}/Städte.csv`)).toBe(true);
    expect(sheetRows()).toEqual(['Download completeStädte.csv', 'Open', 'Share']);
    expect(shownSnack()).toBeNull();
  });

  it('copies a large file in pieces, in order, each carried into the file by the web view', async () => {
    const { fake } = renderApp();
    // Two full pieces and a rest of 1000 bytes: the last call has to ask for just the 1000 that
    // remain, since a piece that brings fewer bytes than asked counts as a failure.
    const content = new Uint8Array(pagePieceBytes * 2 + 1000).map((_, i) => (i * 31) & 0xff);
    servePageFiles(fake.webView.controller, { [blobUrl]: { content } });
    fake.webView.downloadStart({ url: blobUrl, suggestedFilename: 'Archiv Zürich.bin' });
    await settleDownload();
    expect(pageCalls(fake).map(([method, , args]) => [method, args.offset, args.length])).toEqual([
      ['callAsyncJavaScript', 0, 0],
      ['callAsyncJavaScriptIntoFile', 0, pagePieceBytes],
      ['callAsyncJavaScriptIntoFile', pagePieceBytes, pagePieceBytes],
      ['callAsyncJavaScriptIntoFile', pagePieceBytes * 2, 1000],
    ]);
    const saved = fake.storage.bytesOf(`${downloadsDir}/Archiv Zürich.bin`);
    // Buffer compares the bytes in one go; a mismatch reports a plain false instead of printing
    // megabyte-sized arrays. The check for undefined comes first because Buffer.from would throw
    // on a missing file.
    expect(saved !== undefined && Buffer.from(saved).equals(content)).toBe(true);
    expect(fake.storage.list(downloadsDir)).toEqual(['Archiv Zürich.bin']);
  });

  it('asks for the next pieces while one travels, and the file keeps their order', async () => {
    const { fake } = renderApp();
    // Without the shifted term the bytes would repeat every 256. It moves the pattern on by one at
    // each mebibyte: index 0 gives 0, index 1048576 gives 1, so pieces in the wrong order can show
    // up as different content.
    const content = new Uint8Array(pagePieceBytes * 3).map((_, i) => (i * 7 + (i >> 20)) & 0xff);
    servePageFiles(fake.webView.controller, { [blobUrl]: { content } });
    const script = fake.webView.controller.script.callAsyncJavaScriptIntoFile;
    // Holds back the answer to the first piece call only; the later ones are answered from the
    // served file. It has to be queued before the start, which makes that call.
    script.then(pending());
    fake.webView.downloadStart({ url: blobUrl, suggestedFilename: 'Zürich.bin' });
    await settleDownload();
    // The first piece is still on its way; the next is in already, and waits for it.
    const asked = () =>
      fake.webView.controller.callsOf('callAsyncJavaScriptIntoFile').map((c) => c.call.arguments);
    // Of three pieces just two are asked for: the third waits until the first has landed, which
    // bounds how much of the file is under way at once.
    expect(asked().map((args) => args.offset)).toEqual([0, pagePieceBytes]);
    // The second piece has its answer by now, yet the partial file is still empty. Writing it at
    // once would put its bytes where the first piece belongs.
    expect(fake.storage.bytesOf(`${downloadsDir}/Zürich.bin.part`)).toEqual(new Uint8Array(0));
    script.resolveNext({
      value: {
        b64: Buffer.from(content.subarray(0, pagePieceBytes)).toString('base64'),
        size: content.length,
      },
    });
    await settleDownload();
    // The first piece's arrival frees a place, so the third is asked for, and the whole file then
    // ends up under its final name.
    expect(asked().map((args) => args.offset)).toEqual([0, pagePieceBytes, 2 * pagePieceBytes]);
    const saved = fake.storage.bytesOf(`${downloadsDir}/Zürich.bin`);
    expect(saved !== undefined && Buffer.from(saved).equals(content)).toBe(true);
  });

  it('asks for nothing more once a piece fails, and leaves nothing of the file', async () => {
    const { fake } = renderApp();
    // Four pieces leave some that must not be asked for: a file of two would already have both
    // requested when the first one fails.
    const content = new Uint8Array(pagePieceBytes * 4).fill(0x41);
    servePageFiles(fake.webView.controller, { [blobUrl]: { content } });
    fake.webView.controller.script.callAsyncJavaScriptIntoFile.then(
      ok({ error: 'TypeError: Failed to fetch' }),
    );
    fake.webView.downloadStart({ url: blobUrl, suggestedFilename: 'Zürich.bin' });
    await settleDownload();
    // The size was read successfully, so this failure belongs to saving and shows the red message,
    // not the plain "Download failed." of a page that gives no usable record.
    expect(shownSnack()).toEqual({ text: 'Could not save the file.', red: true });
    const asked = fake.webView.controller.callsOf('callAsyncJavaScriptIntoFile');
    // The second piece was asked for before the first one's failure was known; the third and
    // fourth are never requested.
    expect(asked).toHaveLength(2);
    // The piece after the failed one found the file's turn lost, and wrote nothing.
    expect(fake.storage.filePaths()).toEqual([]);
    // An empty storage could also mean that bytes were written and then deleted. The call log
    // rules that out.
    expect(fake.storage.calls.filter((call) => call.operation === 'write')).toEqual([]);
  });

  // An empty page type is still a string, so it is passed on as it is and adds no ending, just
  // like a missing one. With no suggested name the file is called "download".
  it.each<[string, string | undefined, string | undefined, string, boolean]>([
    ['the event type before the page type', 'application/pdf', 'text/csv', 'download.pdf', true],
    ['the page type when the event has none', undefined, 'text/csv', 'download.csv', false],
    ['no type at all', undefined, undefined, 'download', false],
    ['an empty page type', undefined, '', 'download', false],
  ])('names by %s', async (_what, eventType, pageType, saved, pdf) => {
    const { fake } = renderApp();
    // The key is left out rather than set to undefined, as JSON has no undefined; the app then
    // reads the missing type as null. Size 1 matches the single byte of the piece scripted below.
    pageAnswers(
      fake,
      ok({ value: { b64: '', size: 1, ...(pageType === undefined ? {} : { type: pageType }) } }),
    );
    fake.webView.controller.script.callAsyncJavaScriptIntoFile.always(
      ok({ value: { b64: b64('x'), size: 1 } }),
    );
    fake.webView.downloadStart({
      url: blobUrl,
      ...(eventType === undefined ? {} : { mimeType: eventType }),
    });
    await settleDownload();
    expect(fake.storage.list(downloadsDir)).toEqual([saved]);
    // A PDF has a fourth row, for printing, beside the heading, Open and Share.
    expect(sheetRows()).toHaveLength(pdf ? 4 : 3);
  });

  // Each answer makes the opening read yield null, so saving never begins. Size 0 fails the
  // minimum of one byte, 2.5 is no safe integer, a list needs its own check because its typeof is
  // "object", and a rejected call is caught and treated like an empty result.
  it.each<[string, Answer<CallAsyncJavaScriptResult | null>]>([
    ['the page gives an empty blob', ok({ value: { b64: '', type: 'text/plain', size: 0 } })],
    ['the script rejects', ok({ error: 'TypeError: Failed to fetch' })],
    ['the script gives no value', ok(null)],
    ['the value is no map', ok({ value: 'b64' })],
    ['the value is a list', ok({ value: [b64('x')] })],
    ['the map has no "b64"', ok({ value: { type: 'text/csv', size: 3 } })],
    ['the map has no size', ok({ value: { b64: '', type: 'text/csv' } })],
    ['the size is no whole number', ok({ value: { b64: '', size: 2.5 } })],
    ['the script call itself fails', fail(new Error('the web view is gone'))],
  ])('shows the plain "Download failed." when %s, writing nothing', async (_what, answer) => {
    const { fake } = renderApp();
    pageAnswers(fake, answer);
    fake.webView.downloadStart({ url: blobUrl, suggestedFilename: 'a.csv' });
    await settleDownload();
    expect(shownSnack()).toEqual({ text: 'Download failed.', red: false });
    expect(fake.storage.filePaths()).toEqual([]);
    expect(fake.webView.controller.callsOf('callAsyncJavaScriptIntoFile')).toEqual([]);
    expect(sheetRows()).toEqual([]);
  });

  // The opening call promises 3 bytes, so the one piece must decode to exactly 3: "a," brings 2
  // and "a,bcd" brings 5, and both are refused, as is Base64 that is not strictly formed.
  it.each<[string, Answer<CallAsyncJavaScriptResult | null>]>([
    ['Base64 with a line break', ok({ value: { b64: 'YSxi\nYw==' } })],
    ['Base64 without its padding', ok({ value: { b64: 'YSxiYw' } })],
    ['a character of no alphabet', ok({ value: { b64: 'YSx*' } })],
    ['fewer bytes than asked', ok({ value: { b64: b64('a,') } })],
    ['more bytes than asked', ok({ value: { b64: b64('a,bcd') } })],
    ['a script that fails part-way', ok({ error: 'TypeError: Failed to fetch' })],
    ['no page any more', ok(null)],
    ['a script call that fails outright', fail(new Error('the web view is gone'))],
  ])(
    'shows the red "Could not save the file." for a piece with %s, and leaves nothing',
    async (_what, answer) => {
      const { fake } = renderApp();
      // A valid record lets the download get past the opening read, so the failure under test can
      // only come from the piece.
      pageAnswers(fake, ok({ value: { b64: '', type: 'text/csv', size: 3 } }));
      fake.webView.controller.script.callAsyncJavaScriptIntoFile.always(answer);
      fake.webView.downloadStart({ url: blobUrl, suggestedFilename: 'Zürich.csv' });
      await settleDownload();
      expect(shownSnack()).toEqual({ text: 'Could not save the file.', red: true });
      expect(fake.storage.filePaths()).toEqual([]);
      expect(sheetRows()).toEqual([]);
    },
  );

  it('saves a second page file of the same name beside the first, which stays as it was', async () => {
    const { fake } = renderApp();
    servePageFiles(fake.webView.controller, { '*': { content: 'first', type: 'text/csv' } });
    fake.webView.downloadStart({ url: blobUrl, suggestedFilename: 'अनन्या.csv' });
    await settleDownload();
    // The served content is swapped only after the first download has settled; otherwise the first
    // could still be reading and pick up the second text.
    servePageFiles(fake.webView.controller, { '*': { content: 'second', type: 'text/csv' } });
    fake.webView.downloadStart({ url: blobUrl, suggestedFilename: 'अनन्या.csv' });
    await settleDownload();
    expect(fake.storage.textOf(`${downloadsDir}/अनन्या.csv`)).toBe('first');
    expect(fake.storage.textOf(`${downloadsDir}/अनन्या (1).csv`)).toBe('second');
  });

  it('gives two overlapping page files of one name two paths, neither written over', async () => {
    const { fake } = renderApp();
    // A URL of its own for the second file lets the two overlapping downloads be served different
    // contents.
    const other = `${blobUrl}0`;
    servePageFiles(fake.webView.controller, {
      [blobUrl]: { content: 'first', type: 'text/csv' },
      [other]: { content: 'second', type: 'text/csv' },
    });
    // Both starts come before any settling, so the second has to find a free name while the first
    // is still unfinished.
    fake.webView.downloadStart({ url: blobUrl, suggestedFilename: 'Zürich.csv' });
    fake.webView.downloadStart({ url: other, suggestedFilename: 'Zürich.csv' });
    await settleDownload();
    const names = fake.storage.list(downloadsDir);
    expect(names).toEqual(['Zürich (1).csv', 'Zürich.csv']);
    // Which download gets the plain name is left open. Sorting the texts checks only that both
    // contents survive, one in each file.
    const texts = names.map((name) => fake.storage.textOf(`${downloadsDir}/${name}`));
    expect(texts.sort()).toEqual(['first', 'second']);
  });

  // None of these has a web, blob or data scheme, so the start returns before any script call or
  // HTTP client. The last two have no scheme at all and must not throw either.
  it.each(['ftp://erp.korvanta.in/a.pdf', 'file:///sdcard/a.pdf', 'not a url', ''])(
    'does nothing and shows nothing for %j',
    async (url) => {
      const { fake } = renderApp();
      fake.webView.downloadStart({ url });
      await settleDownload();
      expect(pageCalls(fake)).toEqual([]);
      expect(fake.http.clients).toEqual([]);
      expect(shownSnack()).toBeNull();
    },
  );

  it('does not keep the web view waiting for the download', () => {
    const { fake } = renderApp();
    pageAnswers(fake, pending());
    // The handler is called directly so that its return value can be seen. With the page's answer
    // pending the download cannot finish, and undefined, not a promise, shows that the web view
    // gets nothing to wait on.
    const returned = intoApp(() =>
      fake.webView.props.onDownloadStartRequest(fake.webView.controller, { url: blobUrl }),
    );
    expect(returned).toBeUndefined();
  });
});

describe('the completion sheet', () => {
  // The sheet works from the path and the flag alone, so the file need not exist in storage unless
  // the test prints it.
  function showSheet(app: RenderedApp, file: string, isPdf: boolean): void {
    intoApp(() => app.state._onDownloaded(file, isPdf));
  }

  const pdf = `${downloadsDir}/Zürich Q3.pdf`;
  const csv = `${downloadsDir}/अनन्या.csv`;

  it.each<[string, string, boolean, string[]]>([
    [
      'a PDF',
      pdf,
      true,
      ['Download completeZürich Q3.pdf', 'Open', 'Share (WhatsApp, Email…)', 'Print / Save as PDF'],
    ],
    ['another file', csv, false, ['Download completeअनन्या.csv', 'Open', 'Share']],
  ])('for %s shows its rows', (_what, file, isPdf, rows) => {
    const app = renderApp();
    showSheet(app, file, isPdf);
    expect(sheetRows()).toEqual(rows);
  });

  it('cuts a long name after two lines', () => {
    const app = renderApp();
    showSheet(app, `${downloadsDir}/${'अनन्या की तिमाही रिपोर्ट '.repeat(8)}.pdf`, true);
    const subtitle = screen.getByText(/तिमाही/);
    // Falls back to the inline style where the computed style does not know this property and
    // gives undefined.
    expect(getComputedStyle(subtitle).webkitLineClamp ?? subtitle.style.webkitLineClamp).toBe('2');
  });

  // A string matches the whole text of an element, so "Share" does not find the longer PDF label.
  // It throws when no row or more than one matches.
  function tap(title: string): void {
    fireEvent.click(screen.getByText(title));
  }

  it('opens the file and closes the sheet first', async () => {
    const app = renderApp();
    showSheet(app, pdf, true);
    tap('Open');
    // Checked before settling: the row pops the sheet in the tap itself, ahead of the action, so a
    // snack or another sheet does not appear on top of it.
    expect(screen.queryByText('Download complete')).toBeNull();
    await settleDownload();
    expect(app.fake.opener.opened).toEqual([pdf]);
    expect(app.fake.share.shares).toEqual([]);
    expect(shownSnack()).toBeNull();
  });

  // Only a missing app has a message of its own; the other outcomes, a thrown error included,
  // share one text. In all of them the file goes on to the share sheet, so the user still has a
  // way to use it.
  it.each<[string, Answer<OpenResult>, string]>([
    [
      'no app opens it',
      ok({ kind: 'noAppToOpen' }),
      'No app installed that can open this file. You can share it instead.',
    ],
    ['the file is not found', ok({ kind: 'fileNotFound' }), 'Could not open the file.'],
    ['permission is denied', ok({ kind: 'permissionDenied' }), 'Could not open the file.'],
    [
      'the opener reports an error',
      ok({ kind: 'error', message: 'x' }),
      'Could not open the file.',
    ],
    ['the opener fails outright', fail(), 'Could not open the file.'],
  ])('when %s, says so in red and offers the share sheet', async (_what, answer, message) => {
    const app = renderApp();
    app.fake.opener.script.always(answer);
    showSheet(app, csv, false);
    tap('Open');
    await settleDownload();
    expect(shownSnack()).toEqual({ text: message, red: true });
    expect(app.fake.share.shares).toEqual([
      { files: [{ path: csv, mimeType: null }], subject: 'अनन्या.csv' },
    ]);
  });

  // The flag picks the row's label, but the MIME type follows the path's ending, in either case:
  // "REPORT.PDF" gives application/pdf, while "statement.bin" gives null although it is flagged as
  // a PDF.
  it.each<[string, string, boolean, string | null]>([
    ['a PDF', pdf, true, 'application/pdf'],
    ['a PDF named in capitals', `${downloadsDir}/REPORT.PDF`, true, 'application/pdf'],
    ['a PDF saved as .bin', `${downloadsDir}/statement.bin`, true, null],
    ['a CSV', csv, false, null],
  ])(
    'shares %s with the type its path gives and its name as subject',
    async (_what, file, isPdf, mimeType) => {
      const app = renderApp();
      showSheet(app, file, isPdf);
      tap(isPdf ? 'Share (WhatsApp, Email…)' : 'Share');
      await settleDownload();
      expect(app.fake.share.shares).toEqual([
        { files: [{ path: file, mimeType }], subject: file.slice(downloadsDir.length + 1) },
      ]);
      expect(shownSnack()).toBeNull();
    },
  );

  // Dismissing the share sheet is the user's own choice and stays as silent as a success; only a
  // share that could not take place shows a message.
  it.each<[string, Answer<ShareResult>, string | null]>([
    ['a target is chosen', ok({ kind: 'success' }), null],
    ['the share sheet is dismissed', ok({ kind: 'dismissed' }), null],
    [
      'sharing is unavailable',
      ok({ kind: 'unavailable' }),
      'Sharing is not available on this device.',
    ],
    [
      'the share cannot start',
      fail(),
      'Sharing failed. Make sure WhatsApp or an email app is installed.',
    ],
  ])('after a share where %s shows %j', async (_what, answer, message) => {
    const app = renderApp();
    app.fake.share.script.always(answer);
    showSheet(app, csv, false);
    tap('Share');
    await settleDownload();
    expect(shownSnack()).toEqual(message === null ? null : { text: message, red: true });
  });

  it('prints the file bytes unchanged for every page format asked, named by the file', async () => {
    const app = renderApp();
    // Printing reads the bytes from storage, so here the file has to exist, unlike for opening and
    // sharing, which pass on its path.
    app.fake.storage.addFile(pdf, '%PDF-1.7 Zürich');
    // Two formats make the print service ask for the document twice; both layouts must carry the
    // stored bytes, with nothing fitted to the paper size.
    app.fake.print.formats = [pageFormats.a4, pageFormats.letter];
    showSheet(app, pdf, true);
    tap('Print / Save as PDF');
    await settleDownload();
    const [job] = app.fake.print.jobs;
    expect(job?.name).toBe('Zürich Q3.pdf');
    expect(job?.layouts.map((layout) => new TextDecoder().decode(layout.bytes))).toEqual([
      '%PDF-1.7 Zürich',
      '%PDF-1.7 Zürich',
    ]);
    expect(shownSnack()).toBeNull();
  });

  // Both false and null from the print service count as a cancel and show the plain message; an
  // error from the service or from reading the file shows the red one.
  it.each<[string, (fake: FakePlatform) => void, { text: string; red: boolean }]>([
    [
      'the job is cancelled',
      (fake) => fake.print.script.always(ok(false)),
      { text: 'Printing cancelled', red: false },
    ],
    [
      'the job ends with no answer',
      (fake) => fake.print.script.always(ok(null)),
      { text: 'Printing cancelled', red: false },
    ],
    [
      'the service reports an error',
      (fake) => fake.print.script.always(fail()),
      { text: 'Printing failed.', red: true },
    ],
    [
      'the file cannot be read',
      (fake) => fake.storage.failOn('readBytes'),
      { text: 'Printing failed.', red: true },
    ],
  ])('when %s, printing shows %j', async (_what, arrange, snack) => {
    const app = renderApp();
    app.fake.storage.addFile(pdf, '%PDF');
    arrange(app.fake);
    showSheet(app, pdf, true);
    tap('Print / Save as PDF');
    await settleDownload();
    expect(shownSnack()).toEqual(snack);
  });

  it('starts nothing when dismissed without a choice', async () => {
    const app = renderApp();
    showSheet(app, pdf, true);
    // A dismissal pops the sheet without running a row's action, so the opener, the share sheet
    // and the printer all stay untouched.
    fireEvent.click(screen.getByTestId('bottom-sheet-backdrop'));
    await settleDownload();
    expect(screen.queryByText('Download complete')).toBeNull();
    expect(app.fake.opener.opened).toEqual([]);
    expect(app.fake.share.shares).toEqual([]);
    expect(app.fake.print.jobs).toEqual([]);
    expect(shownSnack()).toBeNull();
  });

  // A new key that is attached to no navigator has a null context, and the function returns before
  // it builds a sheet. Saving is over by then, so the file is not affected.
  it('shows nothing while no page stack is mounted; the file stays saved', () => {
    const app = renderApp();
    app.fake.storage.addFile(pdf, '%PDF');
    expect(() =>
      showCompletionSheet(new NavigatorKey(), app.state._files, pdf, true),
    ).not.toThrow();
    expect(sheetRows()).toEqual([]);
    expect(app.fake.storage.textOf(pdf)).toBe('%PDF');
  });
});
