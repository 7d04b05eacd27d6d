/*
 * Runs createStorage against an in-memory files module that keeps the native side's rules, so the
 * tests can check both the port's answers and the files left behind. Bytes go in through a sink's
 * writes, reach the file map at close, and can then be moved to a final name. The fake also logs
 * its creating, writing, closing, moving and removing calls, which shows what the adapter did not
 * try. For failures, one method of the fake is replaced by a rejecting one.
 */
import type { Storage, StorageErrorCode } from '@/platform';

import { createStorage } from './storage';
import type { StorageModule } from './storage';

const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** A rejection as a React Native module gives it: an Error with the module's code. */
function nativeRejection(code: string | null, message: string): Error {
  // With null the Error gets no `code` property at all, as opposed to one set to null.
  return Object.assign(new Error(message), code === null ? {} : { code });
}

/**
 * The files module's storage as its contract says: files in memory, created new in one step
 * that refuses a taken path, open files by id, and moves and removals of the app's own files
 * only, a move never replacing anything.
 */
function fakeFiles() {
  const files = new Map<string, Uint8Array>();
  // Written parts wait here and reach `files` at closeFile; until then the path holds an empty
  // file.
  const open = new Map<number, { path: string; parts: Uint8Array[] }>();
  // Paths made by createFile and not yet moved or removed; a file a test puts straight into
  // `files` is not among them.
  const own = new Set<string>();
  let nextId = 1;
  // Each logging method adds its entry before its checks, so refused calls are listed too.
  const calls: string[] = [];
  const refuse = (message: string) => Promise.reject(nativeRejection('E_STORAGE', message));
  const module: StorageModule = {
    externalStorageDirectory: () => Promise.resolve(null),
    applicationDocumentsDirectory: () => Promise.resolve('/data/user/0/in.korvanta.app/files'),
    directoryExists: (path) => Promise.resolve(path === '/data/user/0/in.korvanta.app/files'),
    fileExists: (path) => Promise.resolve(files.has(path)),
    createDirectory: () => Promise.resolve(),
    createFile(path) {
      calls.push(`createFile ${path}`);
      // A taken path uses up no id and leaves the existing bytes alone.
      if (files.has(path)) return Promise.resolve(null);
      files.set(path, new Uint8Array(0));
      own.add(path);
      open.set(nextId, { path, parts: [] });
      return Promise.resolve(nextId++);
    },
    writeFile(fileId, bytesBase64) {
      calls.push(`writeFile ${fileId}`);
      const file = open.get(fileId);
      if (file === undefined) return refuse(`file ${fileId} is not open`);
      file.parts.push(Buffer.from(bytesBase64, 'base64'));
      return Promise.resolve();
    },
    closeFile(fileId) {
      calls.push(`closeFile ${fileId}`);
      const file = open.get(fileId);
      // An id already closed is accepted silently, which is what lets a sink be closed twice.
      if (file === undefined) return Promise.resolve();
      files.set(file.path, Buffer.concat(file.parts));
      open.delete(fileId);
      return Promise.resolve();
    },
    moveFile(from, to) {
      calls.push(`moveFile ${from} ${to}`);
      // An open file must not move: its later close would write the parts back under the old path.
      const isOpen = [...open.values()].some((file) => file.path === from);
      if (!own.has(from) || isOpen) return refuse(`not a closed file of the app's own: ${from}`);
      if (files.has(to)) return Promise.resolve(false);
      // The new name is not added to `own`, so a moved file can be neither moved again nor
      // removed.
      files.set(to, files.get(from)!);
      files.delete(from);
      own.delete(from);
      return Promise.resolve(true);
    },
    removeFile(path) {
      calls.push(`removeFile ${path}`);
      if (!own.has(path)) return refuse(`not a file of the app's own: ${path}`);
      // Drops the open entry as well, since a later close would otherwise bring the file back.
      // Deleting from a Map while iterating over it is allowed.
      for (const [id, file] of open) if (file.path === path) open.delete(id);
      files.delete(path);
      own.delete(path);
      return Promise.resolve();
    },
    readFile: (path) => {
      const bytes = files.get(path);
      // Carries no code, and readBytes does not go through storageStep, so this error reaches the
      // caller unchanged.
      if (bytes === undefined) return Promise.reject(new Error(`ENOENT ${path}`));
      return Promise.resolve(base64(bytes));
    },
  };
  return { module, files, calls };
}

const folder = '/storage/emulated/0/Android/data/in.korvanta.app/files/Downloads';

async function created(storage: Storage, path: string) {
  const outcome = await storage.createFile(path);
  // Besides failing early, the throw narrows the outcome to the 'created' kind, the one that has a
  // sink.
  if (outcome.kind !== 'created') throw new Error(`${path} was not created`);
  return outcome.sink;
}

describe('the storage port on the files module', () => {
  it('writes a file created new piece by piece, and holds it after close', async () => {
    const { module, files } = fakeFiles();
    const storage = createStorage(module);
    const path = `${folder}/Lieferschein Zürich.pdf.part`;
    const sink = await created(storage, path);
    expect(sink.path).toBe(path);
    await sink.write(utf8('%PDF-1.7 '));
    await sink.write(utf8('दस्तावेज़'));
    await sink.close();
    // Closing again must neither fail nor change the content checked below.
    await sink.close();
    expect(text(files.get(path)!)).toBe('%PDF-1.7 दस्तावेज़');
  });

  it('never creates over a file: a taken path is "exists" and keeps its bytes', async () => {
    const { module, files, calls } = fakeFiles();
    const path = `${folder}/Bestand.csv.part`;
    files.set(path, utf8('Artikel;Menge\n'));
    await expect(createStorage(module).createFile(path)).resolves.toEqual({ kind: 'exists' });
    expect(text(files.get(path)!)).toBe('Artikel;Menge\n');
    // A taken path ends the attempt: nothing is written, closed or removed afterwards.
    expect(calls).toEqual([`createFile ${path}`]);
  });

  it('gives a whole partial file its final name, after which it is no longer the app’s own', async () => {
    const { module, files } = fakeFiles();
    const storage = createStorage(module);
    const partial = `${folder}/दस्तावेज़.pdf.part`;
    const sink = await created(storage, partial);
    await sink.write(utf8('%PDF-1.7'));
    await sink.close();
    await expect(storage.moveFile(partial, `${folder}/दस्तावेज़.pdf`)).resolves.toEqual({
      kind: 'moved',
    });
    expect(text(files.get(`${folder}/दस्तावेज़.pdf`)!)).toBe('%PDF-1.7');
    expect(files.has(partial)).toBe(false);
    // The fake refuses with E_STORAGE, which the adapter turns into 'ioFailed'.
    await expect(storage.removeFile(`${folder}/दस्तावेज़.pdf`)).rejects.toMatchObject({
      code: 'ioFailed',
    });
    expect(files.has(`${folder}/दस्तावेज़.pdf`)).toBe(true);
  });

  it('moves onto a taken name never: "exists", and both files stay as they are', async () => {
    const { module, files, calls } = fakeFiles();
    const storage = createStorage(module);
    const saved = `${folder}/Q1 report.pdf`;
    files.set(saved, utf8('saved earlier'));
    const partial = `${saved}.part`;
    const sink = await created(storage, partial);
    await sink.write(utf8('new'));
    await sink.close();
    await expect(storage.moveFile(partial, saved)).resolves.toEqual({ kind: 'exists' });
    // A refused move leaves the partial file in place under its own name, so the caller still has
    // its bytes.
    expect(text(files.get(saved)!)).toBe('saved earlier');
    expect(text(files.get(partial)!)).toBe('new');
    // Nothing but the one move was tried: the adapter takes the answer as it is.
    expect(
      calls.filter((call) => !call.startsWith('writeFile') && !call.startsWith('close')),
    ).toEqual([`createFile ${partial}`, `moveFile ${partial} ${saved}`]);
  });

  it('removes a partial file of its own, open or closed, and no other file', async () => {
    const { module, files } = fakeFiles();
    const storage = createStorage(module);
    const openOne = await created(storage, `${folder}/big.pdf.part`);
    await openOne.write(utf8('half'));
    // The sink is still open here; removal does not need a close first.
    await storage.removeFile(openOne.path);
    expect(files.has(openOne.path)).toBe(false);

    const saved = `${folder}/Zürich.csv`;
    files.set(saved, utf8('a;b'));
    // The one promise is kept and checked twice, for its code and its message, so the removal is
    // asked for only once.
    const refusal = storage.removeFile(saved);
    await expect(refusal).rejects.toMatchObject({ code: 'ioFailed' });
    await expect(refusal).rejects.toThrow(`Could not remove ${saved}: not a file of the app's own`);
    expect(text(files.get(saved)!)).toBe('a;b');
  });

  type Step = (storage: Storage) => Promise<unknown>;
  const path = `${folder}/export.csv.part`;
  // Each row holds the step's name, the module method made to reject, the step itself, and how its
  // message must begin. The write and close rows first create a file, which works because only the
  // named method is replaced.
  const steps: [string, keyof StorageModule, Step, string][] = [
    ['createFile', 'createFile', (s) => s.createFile(path), `Could not create ${path}`],
    [
      'a write',
      'writeFile',
      async (s) => (await created(s, path)).write(utf8('x')),
      `Could not write to ${path}`,
    ],
    [
      'close',
      'closeFile',
      async (s) => (await created(s, path)).close(),
      `Could not flush and close ${path}`,
    ],
    [
      'moveFile',
      'moveFile',
      (s) => s.moveFile(path, `${folder}/export.csv`),
      `Could not move ${path} to ${folder}/export.csv`,
    ],
    ['removeFile', 'removeFile', (s) => s.removeFile(path), `Could not remove ${path}`],
  ];
  // Only E_NO_SPACE becomes 'noSpace'; an unrelated code or none at all falls back to 'ioFailed'.
  const codes: [string | null, StorageErrorCode][] = [
    ['E_NO_SPACE', 'noSpace'],
    ['E_STORAGE', 'ioFailed'],
    ['E_PERMISSION', 'ioFailed'],
    [null, 'ioFailed'],
  ];
  // Crosses the 5 steps with the 4 codes, which makes 20 cases.
  it.each(
    steps.flatMap(([name, method, step, message]) =>
      codes.map(([native, code]) => [name, native, code, method, step, message] as const),
    ),
  )('fails %s rejected with %s as %s, with what it was doing', async (...row) => {
    const [, native, code, method, step, message] = row;
    const { module } = fakeFiles();
    const failing: StorageModule = {
      ...module,
      // The message speaks of ENOSPC in every case, even where 'ioFailed' is expected: the adapter
      // must go by the code and never by the text.
      [method]: () => Promise.reject(nativeRejection(native, 'write failed: ENOSPC (No space)')),
    };
    const failure = step(createStorage(failing));
    await expect(failure).rejects.toMatchObject({ code });
    // The step's own description comes first, then a colon and the native message unaltered.
    await expect(failure).rejects.toThrow(`${message}: write failed: ENOSPC (No space)`);
  });

  it('reads a file back as its bytes, and fails on a missing one', async () => {
    const { module, files } = fakeFiles();
    files.set(`${folder}/Zürich.txt`, utf8('Grüezi'));
    const storage = createStorage(module);
    expect(text(await storage.readBytes(`${folder}/Zürich.txt`))).toBe('Grüezi');
    await expect(storage.readBytes(`${folder}/missing.txt`)).rejects.toThrow('ENOENT');
  });

  it('fails with a clear message on bytes the native side garbled', async () => {
    const { module } = fakeFiles();
    // The read itself succeeds; the space and the exclamation mark lie outside the Base64
    // alphabet, so it is the decoding that fails.
    const storage = createStorage({ ...module, readFile: () => Promise.resolve('not base64!') });
    await expect(storage.readBytes(`${folder}/x`)).rejects.toThrow(/Base64 text/);
  });

  it('hands over the folders as the module reports them', async () => {
    const storage = createStorage(fakeFiles().module);
    // A null directory is a valid answer and is passed on as it is, not turned into a failure.
    await expect(storage.externalStorageDirectory()).resolves.toBeNull();
    await expect(storage.applicationDocumentsDirectory()).resolves.toBe(
      '/data/user/0/in.korvanta.app/files',
    );
  });
});
