// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceStateStore } from '../deviceState';

import { DeviceStorage } from './deviceStorage';
import { FilesService } from './filesService';

describe('FilesService', () => {
  let root: string;
  let storage: DeviceStorage;
  let state: DeviceStateStore;
  let files: FilesService;
  let downloads: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'files-'));
    storage = new DeviceStorage(root);
    await storage.prepare();
    // Nothing here needs to be told of changes; the tests read state.current directly.
    state = new DeviceStateStore(() => {});
    files = new FilesService(storage, state);
    downloads = join(storage.externalDir, 'Downloads');
    // saved() writes straight to the disk, and writeFile creates no missing folder.
    await storage.createDirectory(downloads);
  });
  // No sink is ever opened in these tests, so there is nothing to close before the folder goes.
  afterEach(() => rm(root, { recursive: true, force: true }));

  // Bypasses the storage's sinks, so the file is not among the app's own; opening, sharing and
  // listing must work without that.
  async function saved(name: string, bytes = 'x'): Promise<string> {
    const path = join(downloads, name);
    await writeFile(path, bytes);
    return path;
  }

  // The upper-case .CSV shows that the case of the extension doesn't matter, and the other names
  // that spaces and letters beyond ASCII don't either.
  it.each([
    ['Q1 report.pdf', 'PDF Viewer', 'pdf'],
    ['Ledger_ 2024.CSV', 'Spreadsheets', 'spreadsheet'],
    ['naïve.xlsx', 'Spreadsheets', 'spreadsheet'],
    ['अनन्या.jpeg', 'Image Viewer', 'image'],
  ])('opens %s in %s, which shows it over the app', async (name, app, kind) => {
    const path = await saved(name, 'Zürich');
    await expect(files.open(path)).resolves.toEqual({ kind: 'done' });
    // The size is in bytes: Zürich has six letters, but ü takes two bytes in UTF-8, which makes 7.
    expect(state.current.files.opened).toEqual({ app, kind, name, path, size: 7 });
    files.closeViewer();
    expect(state.current.files.opened).toBeNull();
  });

  // The result tells whether the viewer used the back up: true once, when it closes, and false
  // before and after.
  it('leaves the viewer on back, and takes no back while no file is shown', async () => {
    expect(files.back()).toBe(false);
    await files.open(await saved('Lieferschein Zürich.pdf'));
    expect(files.back()).toBe(true);
    expect(state.current.files.opened).toBeNull();
    expect(files.back()).toBe(false);
  });

  // These have an unknown extension, none at all, a leading dot with no name before it, and a
  // known extension that isn't the last.
  it.each(['notes.txt', 'README', '.pdf', 'archive.pdf.zip'])(
    'finds no app for %s',
    async (name) => {
      await expect(files.open(await saved(name))).resolves.toEqual({ kind: 'noAppToOpen' });
      expect(state.current.files.opened).toBeNull();
    },
  );

  it('reports a missing file, and a path outside the device as an error', async () => {
    await expect(files.open(join(downloads, 'gone.pdf'))).resolves.toEqual({
      kind: 'fileNotFound',
    });
    // A folder is no file to open, whatever its name says.
    await storage.createDirectory(join(downloads, 'Zürich.pdf'));
    await expect(files.open(join(downloads, 'Zürich.pdf'))).resolves.toEqual({
      kind: 'fileNotFound',
    });
    // The storage's inside() throws for such a path; open() is expected to answer with an error
    // result instead of rejecting.
    await expect(files.open('/etc/passwd')).resolves.toMatchObject({ kind: 'error' });
  });

  it('shows the share sheet until a target is chosen or it is dismissed', async () => {
    const path = await saved('Q1 report.pdf');
    // Not awaited, because the promise settles only when the sheet is answered. The sheet must
    // already be in the state when share() returns, as the next statement reads it.
    const chosen = files.share([{ path, mimeType: 'application/pdf' }], 'Q1 report.pdf');
    expect(state.current.files.share).toMatchObject({
      subject: 'Q1 report.pdf',
      files: [{ name: 'Q1 report.pdf', mimeType: 'application/pdf' }],
    });
    files.answerShare('Email');
    await expect(chosen).resolves.toEqual({ kind: 'success' });
    expect(state.current.files.share).toBeNull();

    const dismissed = files.share([{ path, mimeType: null }], 'Q1 report.pdf');
    files.answerShare(null);
    await expect(dismissed).resolves.toEqual({ kind: 'dismissed' });
    // The history keeps every answered sheet in order, with null as the target of a dismissed one.
    expect(files.shares.map((share) => share.target)).toEqual(['Email', null]);
    expect(() => files.answerShare('Messages')).toThrow('no share sheet');
  });

  it('dismisses a sheet that a newer one or the end of the app replaces', async () => {
    const path = await saved('a.csv');
    const first = files.share([{ path, mimeType: 'text/csv' }], 'a.csv');
    // Opening a second sheet settles the first one's promise, which would otherwise stay pending
    // with no sheet left to answer.
    const second = files.share([{ path, mimeType: 'text/csv' }], 'a.csv');
    await expect(first).resolves.toEqual({ kind: 'dismissed' });
    // An answer meant for the replaced sheet is refused even though a newer one is open, so a late
    // choice can't land on the wrong files.
    expect(() => files.answerShare('Email', 1)).toThrow('no share sheet');
    // The end of the app settles the open sheet as dismissed too, so no caller is left waiting.
    files.appEnded();
    await expect(second).resolves.toEqual({ kind: 'dismissed' });
  });

  it('answers "unavailable" while sharing is off, without a sheet', async () => {
    files.setSharing(false);
    // Resolves without any answerShare() call.
    await expect(
      files.share([{ path: await saved('a.csv'), mimeType: null }], 'a.csv'),
    ).resolves.toEqual({ kind: 'unavailable' });
    expect(state.current.files.share).toBeNull();
  });

  it('takes the external folder away and back, and lists what both folders hold', async () => {
    await saved('Q1 report.pdf', '%PDF-1.4');
    files.setExternalStorage(false);
    expect(storage.external).toBeNull();
    expect(state.current.files.externalStorage).toBe(false);
    const fallback = join(storage.documentsDir, 'Downloads');
    await storage.createDirectory(fallback);
    await writeFile(join(fallback, 'Zürich.csv'), new Uint8Array(3));
    await writeFile(join(fallback, 'Zürich (1).csv'), new Uint8Array(0));
    // The external file is still listed while its folder is reported as out, since listing reads
    // both folders regardless. External comes first, then each folder is sorted by path; the
    // Downloads folders themselves don't appear, as only files count.
    expect(
      (await files.list()).map(({ folder, relativePath, size }) => [folder, relativePath, size]),
    ).toEqual([
      ['external', 'Downloads/Q1 report.pdf', 8],
      ['documents', 'Downloads/Zürich (1).csv', 0],
      ['documents', 'Downloads/Zürich.csv', 3],
    ]);
    files.setExternalStorage(true);
    expect(storage.external).toBe(storage.externalDir);
  });
});
