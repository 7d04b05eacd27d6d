/**
 * Both download roads through the partial file, with the fakes: the bytes go into a file of
 * their own, visibly incomplete, which takes the real name only once whole and flushed; a
 * failure at any step leaves nothing of the download, and every other file as it was.
 */
import type { StorageErrorCode } from '@/platform';

import {
  downloadsDir,
  servePageFiles,
  settleDownload,
  sheetRows,
  shownSnack,
} from '@test/downloads';
import { storageError } from '@test/fakes';
import type { FakePlatform, StorageOperation } from '@test/fakes';
import { renderApp } from '@test/render';

const portal = 'https://erp.korvanta.in';
const blobUrl = 'blob:https://erp.korvanta.in/0b6c1f4e-8d2a-4c1b-a7e3-5f9d2c3b4a10';
/**
 * The letters outside ASCII take more than one byte in UTF-8, so a save that mangles the encoding
 * fails the comparison of the text.
 */
const content = '%PDF-1.7 Zürich अनन्या';

const texts = {
  http: 'Download failed. Please check your connection and try again.',
  save: 'Could not save the file.',
  noSpace: 'Not enough free space on the phone to save the file.',
};

interface Road {
  /** Makes the file available by this road and starts its download, named "Q1 report.pdf". */
  start(fake: FakePlatform): void;
}

const roads: Readonly<Record<'HTTP' | 'in-page', Road>> = {
  HTTP: {
    start(fake) {
      // The body arrives in two chunks cut after "%PDF-1.7 " (nine characters), so the file is
      // whole only if both are written in order.
      fake.http.respond(`${portal}/get?id=7`, {
        headers: [
          ['content-type', 'application/pdf'],
          ['content-disposition', 'attachment; filename="Q1 report.pdf"'],
        ],
        body: [content.slice(0, 9), content.slice(9)],
      });
      fake.webView.downloadStart({ url: `${portal}/get?id=7` });
    },
  },
  'in-page': {
    start(fake) {
      // A blob address has no response headers to name the file, so the name travels as
      // suggestedFilename in the download request below.
      servePageFiles(fake.webView.controller, { [blobUrl]: { content, type: 'application/pdf' } });
      fake.webView.downloadStart({ url: blobUrl, suggestedFilename: 'Q1 report.pdf' });
    },
  },
};

/** Files of the user's that look like the download's own, which must stay as they are. */
const usersFiles: Readonly<Record<string, string>> = {
  'Q1 report.pdf': 'the user’s report',
  'Q1 report.pdf.part': 'the user’s own .part file',
};

function setUp(): FakePlatform {
  // With both plain names taken, a download named "Q1 report.pdf" has to step aside twice: to "Q1
  // report.pdf (1).part" while it is written and to "Q1 report (1).pdf" once saved.
  const { fake } = renderApp();
  for (const [name, text] of Object.entries(usersFiles)) {
    fake.storage.addFile(`${downloadsDir}/${name}`, text);
  }
  return fake;
}

function usersFilesAsTheyWere(fake: FakePlatform): void {
  // The whole folder listing is compared, so a leftover partial file fails here just as a missing
  // or renamed file of the user's would.
  expect(fake.storage.list(downloadsDir)).toEqual(Object.keys(usersFiles).sort());
  for (const [name, text] of Object.entries(usersFiles)) {
    expect(fake.storage.textOf(`${downloadsDir}/${name}`)).toBe(text);
  }
}

describe.each(Object.entries(roads))('the %s road', (_road, road) => {
  it('writes into a partial file of its own and names the file only once whole and flushed', async () => {
    const fake = setUp();
    road.start(fake);
    await settleDownload();
    const partial = `${downloadsDir}/Q1 report.pdf (1).part`;
    const saved = `${downloadsDir}/Q1 report (1).pdf`;
    expect(fake.storage.textOf(saved)).toBe(content);
    expect(fake.storage.isFlushed(saved)).toBe(true);
    // Only the first step and the last two are pinned below, which leaves each road free in how
    // many writes it makes between them.
    const steps = fake.storage.calls
      .filter((call) => ['createFile', 'write', 'close', 'moveFile'].includes(call.operation))
      .map((call) => call.operation);
    expect(steps.at(0)).toBe('createFile');
    expect(steps.slice(-2)).toEqual(['close', 'moveFile']);
    // One sink, opened at the partial path, shows that no bytes were written straight to the final
    // name.
    expect(fake.storage.sinks.map((sink) => sink.path)).toEqual([partial]);
    expect(sheetRows()[0]).toBe('Download completeQ1 report (1).pdf');
    // The numbered name comes first because a space sorts before a full stop.
    expect(fake.storage.list(downloadsDir)).toEqual([
      'Q1 report (1).pdf',
      ...Object.keys(usersFiles).sort(),
    ]);
  });

  // Each row gives the step that fails, the storage code it fails with and the message expected. A
  // write or a close fails inside the filling, yet its storage code keeps it from being reported
  // as a connection failure.
  it.each<[string, StorageOperation, StorageErrorCode, string]>([
    ['creating the partial file fails', 'createFile', 'ioFailed', texts.save],
    ['a write fails', 'write', 'ioFailed', texts.save],
    ['a write finds the storage full', 'write', 'noSpace', texts.noSpace],
    ['the flush fails', 'close', 'ioFailed', texts.save],
    ['the flush finds the storage full', 'close', 'noSpace', texts.noSpace],
    ['the move to the name fails', 'moveFile', 'ioFailed', texts.save],
  ])(
    'when %s, says so in red and leaves nothing of the download',
    async (_what, step, code, text) => {
      const fake = setUp();
      fake.storage.failOn(step, { error: storageError(code, step) });
      road.start(fake);
      await settleDownload();
      expect(shownSnack()).toEqual({ text, red: true });
      expect(sheetRows()).toEqual([]);
      usersFilesAsTheyWere(fake);
      // The check also passes with no sinks at all, which suits the row where creating the file is
      // what fails.
      expect(fake.storage.sinks.every((sink) => sink.closed)).toBe(true);
    },
  );

  it('with too little space, says so, leaves no empty file, and the next try saves it whole', async () => {
    const fake = setUp();
    // Five bytes cannot hold the content, so the save must break off partway.
    fake.storage.spaceLeft = 5;
    road.start(fake);
    await settleDownload();
    expect(shownSnack()).toEqual({ text: texts.noSpace, red: true });
    usersFilesAsTheyWere(fake);
    // The space is back at 5, so whatever the failed try had written was given back when its
    // partial file was removed.
    expect(fake.storage.spaceLeft).toBe(5);

    fake.storage.spaceLeft = null;
    road.start(fake);
    await settleDownload();
    // The name is "(1)" again, not "(2)": the failed try left no name taken.
    expect(fake.storage.textOf(`${downloadsDir}/Q1 report (1).pdf`)).toBe(content);
  });

  it('takes the next name when the name is taken while the file is written, leaving that file', async () => {
    const fake = setUp();
    // The rival file appears just before the move, after the bytes are in, so only the move itself
    // can find the name taken. It answers that the name exists, and the search goes on to "(2)".
    fake.storage.beforeNext('moveFile', () =>
      fake.storage.addFile(`${downloadsDir}/Q1 report (1).pdf`, 'saved meanwhile'),
    );
    road.start(fake);
    await settleDownload();
    expect(fake.storage.textOf(`${downloadsDir}/Q1 report (1).pdf`)).toBe('saved meanwhile');
    expect(fake.storage.textOf(`${downloadsDir}/Q1 report (2).pdf`)).toBe(content);
    expect(sheetRows()[0]).toBe('Download completeQ1 report (2).pdf');
    expect(fake.storage.list(downloadsDir).filter((name) => name.endsWith('.part'))).toEqual([
      'Q1 report.pdf.part',
    ]);
  });
});

describe('two downloads of one name at once', () => {
  it('write into two partial files, and nothing carries the name before it is whole', async () => {
    const fake = setUp();
    // The body hangs after its first chunk, which holds both downloads half written while the
    // folder is looked at.
    fake.http.respond(`${portal}/a`, {
      headers: [['content-disposition', 'attachment; filename="Zürich.pdf"']],
      body: ['a', 'rest'],
      interruption: { at: 'body', afterChunks: 1, hang: true },
    });
    fake.webView.downloadStart({ url: `${portal}/a` });
    fake.webView.downloadStart({ url: `${portal}/a` });
    await settleDownload();
    expect(fake.storage.list(downloadsDir)).toEqual([
      ...Object.keys(usersFiles).sort(),
      'Zürich.pdf (1).part',
      'Zürich.pdf.part',
    ]);
    expect(shownSnack()).toEqual({ text: 'Downloading…', red: false });
  });
});
