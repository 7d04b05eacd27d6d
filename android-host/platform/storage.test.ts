import { createStorage } from './storage';
import type { StorageModule } from './storage';

const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * The files module's storage as its contract says: files in memory, created new in one step
 * that refuses a taken path, and open files by id.
 */
function fakeFiles() {
  const files = new Map<string, Uint8Array>();
  const open = new Map<number, { path: string; parts: Uint8Array[] }>();
  let nextId = 1;
  const calls: string[] = [];
  const module: StorageModule = {
    externalStorageDirectory: () => Promise.resolve(null),
    applicationDocumentsDirectory: () => Promise.resolve('/data/user/0/in.korvanta.app/files'),
    directoryExists: (path) => Promise.resolve(path === '/data/user/0/in.korvanta.app/files'),
    fileExists: (path) => Promise.resolve(files.has(path)),
    createDirectory: () => Promise.resolve(),
    createFile(path) {
      calls.push(`createFile ${path}`);
      if (files.has(path)) return Promise.resolve(null);
      files.set(path, new Uint8Array(0));
      open.set(nextId, { path, parts: [] });
      return Promise.resolve(nextId++);
    },
    writeFile(fileId, bytesBase64) {
      calls.push(`writeFile ${fileId}`);
      const file = open.get(fileId);
      if (file === undefined) return Promise.reject(new Error(`no open file ${fileId}`));
      file.parts.push(Buffer.from(bytesBase64, 'base64'));
      return Promise.resolve();
    },
    closeFile(fileId) {
      calls.push(`closeFile ${fileId}`);
      const file = open.get(fileId);
      if (file === undefined) return Promise.reject(new Error(`no open file ${fileId}`));
      files.set(file.path, Buffer.concat(file.parts));
      open.delete(fileId);
      return Promise.resolve();
    },
    createFileWithBytes(path, bytesBase64) {
      calls.push(`createFileWithBytes ${path}`);
      if (files.has(path)) return Promise.resolve(false);
      files.set(path, Buffer.from(bytesBase64, 'base64'));
      return Promise.resolve(true);
    },
    readFile: (path) => {
      const bytes = files.get(path);
      if (bytes === undefined) return Promise.reject(new Error(`ENOENT ${path}`));
      return Promise.resolve(base64(bytes));
    },
  };
  return { module, files, calls };
}

const folder = '/storage/emulated/0/Android/data/in.korvanta.app/files';

describe('the storage port on the files module', () => {
  it('writes a file created new piece by piece, and holds it after close', async () => {
    const { module, files } = fakeFiles();
    const storage = createStorage(module);
    const path = `${folder}/Lieferschein Zürich.pdf`;
    const created = await storage.createFile(path);
    if (created.kind !== 'created') throw new Error('the file was not created');
    expect(created.sink.path).toBe(path);
    await created.sink.write(utf8('%PDF-1.7 '));
    await created.sink.write(utf8('दस्तावेज़'));
    await created.sink.close();
    expect(text(files.get(path)!)).toBe('%PDF-1.7 दस्तावेज़');
  });

  it.each([
    ['createFile', (s: ReturnType<typeof createStorage>, p: string) => s.createFile(p)],
    [
      'createFileWithBytes',
      (s: ReturnType<typeof createStorage>, p: string) => s.createFileWithBytes(p, utf8('neu')),
    ],
  ])(
    '%s never replaces a file: a taken path is "exists" and keeps its bytes',
    async (_, create) => {
      const { module, files, calls } = fakeFiles();
      const path = `${folder}/Bestand.csv`;
      files.set(path, utf8('Artikel;Menge\n'));
      const outcome = await create(createStorage(module), path);
      expect(outcome).toEqual({ kind: 'exists' });
      expect(text(files.get(path)!)).toBe('Artikel;Menge\n');
      // Nothing was written to the taken path after the refusal.
      expect(calls.filter((call) => call.startsWith('writeFile'))).toEqual([]);
    },
  );

  it('creates a file whole with its bytes', async () => {
    const { module, files } = fakeFiles();
    const path = `${folder}/export.csv`;
    await expect(createStorage(module).createFileWithBytes(path, utf8('a;b'))).resolves.toEqual({
      kind: 'written',
    });
    expect(text(files.get(path)!)).toBe('a;b');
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
    const storage = createStorage({ ...module, readFile: () => Promise.resolve('not base64!') });
    await expect(storage.readBytes(`${folder}/x`)).rejects.toThrow(/Base64 text/);
  });

  it('hands over the folders as the module reports them', async () => {
    const storage = createStorage(fakeFiles().module);
    await expect(storage.externalStorageDirectory()).resolves.toBeNull();
    await expect(storage.applicationDocumentsDirectory()).resolves.toBe(
      '/data/user/0/in.korvanta.app/files',
    );
  });
});
