// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceStorage } from './deviceStorage';

/**
 * Turns the 'exists' answer into a failure, so that tests which expect a free path get a plain
 * sink number.
 */
async function newSink(storage: DeviceStorage, path: string): Promise<number> {
  const sink = await storage.openSink(path);
  if (sink === 'exists') throw new Error(`${path} is taken`);
  return sink;
}

const text = (value: string) => new TextEncoder().encode(value);

describe('DeviceStorage', () => {
  let root: string;
  let storage: DeviceStorage;
  let dir: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'device-'));
    storage = new DeviceStorage(root);
    await storage.prepare();
    // The folder has to be created before the tests run, because several write into it directly
    // with Node's writeFile, which makes no folders.
    dir = join(storage.externalDir, 'Downloads');
    await storage.createDirectory(dir);
  });
  afterEach(async () => {
    // Sinks a test left open are closed before their folder is deleted.
    await storage.closeAll();
    await rm(root, { recursive: true, force: true });
  });

  it('writes a file piece by piece through a sink, and reads it whole', async () => {
    const path = join(dir, 'a.txt');
    const sink = await newSink(storage, path);
    await storage.appendToSink(sink, text('hello '));
    await storage.appendToSink(sink, text('Zürich'));
    await storage.closeSink(sink);
    // Closing a second time must resolve quietly, not fail on a sink that is already gone.
    await storage.closeSink(sink);

    expect(await readFile(path, 'utf8')).toBe('hello Zürich');
    expect(await storage.exists(path, 'file')).toBe(true);
    expect(await storage.exists(path, 'directory')).toBe(false);
    expect(await storage.exists(dir, 'directory')).toBe(true);
    // Both sides are spread into plain arrays so that the bytes are compared, whichever byte array
    // class comes back.
    expect([...(await storage.readWhole(path))]).toEqual([...text('hello Zürich')]);
    await expect(storage.appendToSink(sink, new Uint8Array(1))).rejects.toThrow('not open');
  });

  it('creates files only where nothing is, leaving a taken path as it is', async () => {
    const path = join(storage.documentsDir, 'Zürich अनन्या.bin');
    // Written with Node, past the storage, to stand for a file that was there already.
    await writeFile(path, new Uint8Array([1, 2, 3]));
    expect(await storage.openSink(path)).toBe('exists');
    // A folder counts as taken too, not only a file.
    expect(await storage.openSink(storage.documentsDir)).toBe('exists');
    expect([...(await storage.readWhole(path))]).toEqual([1, 2, 3]);
  });

  it('moves a closed file of its own to a free name in its folder, never over anything', async () => {
    const taken = join(dir, 'Q1 report.pdf');
    await writeFile(taken, 'the user’s');
    const partial = join(dir, 'Q1 report.pdf.part');
    const sink = await newSink(storage, partial);
    await storage.appendToSink(sink, text('%PDF-1.7'));
    // The target name is free, so the refusal comes from the sink still being open.
    await expect(storage.moveFile(partial, join(dir, 'Q1 report (1).pdf'))).rejects.toMatchObject({
      code: 'ioFailed',
    });
    await storage.closeSink(sink);

    // A taken name is an ordinary answer, not a rejection, and the partial file stays movable, as
    // the later move shows.
    expect(await storage.moveFile(partial, taken)).toBe('exists');
    expect(await readFile(taken, 'utf8')).toBe('the user’s');
    // That name is free and lies in the device's storage, but in another folder, which is enough
    // to refuse the move.
    await expect(
      storage.moveFile(partial, join(storage.documentsDir, 'Q1 report.pdf')),
    ).rejects.toMatchObject({ code: 'ioFailed' });
    expect(await storage.moveFile(partial, join(dir, 'Q1 report (1).pdf'))).toBe('moved');
    // Sorted because readdir promises no order; the space in "Q1 report (1).pdf" sorts before the
    // dot.
    expect((await readdir(dir)).sort()).toEqual(['Q1 report (1).pdf', 'Q1 report.pdf']);
    expect(await readFile(join(dir, 'Q1 report (1).pdf'), 'utf8')).toBe('%PDF-1.7');
    // Once moved, the file is the user's: it is neither moved nor removed again.
    await expect(storage.removeFile(join(dir, 'Q1 report (1).pdf'))).rejects.toMatchObject({
      code: 'ioFailed',
    });
  });

  it.each([
    ['a file the app did not create', 'theirs.pdf'],
    ['a file of an earlier run of the app', 'left.pdf.part'],
  ])('refuses to move or remove %s, leaving it as it is', async (_what, name) => {
    const path = join(dir, name);
    // The .part case is created through this same storage; closeAll() then makes it give up its
    // claim, as at the end of a run. The other file never passed through the storage.
    if (name.endsWith('.part')) {
      const sink = await newSink(storage, path);
      await storage.appendToSink(sink, text('kept'));
      await storage.closeAll();
    } else await writeFile(path, 'kept');
    await expect(storage.moveFile(path, join(dir, 'other.pdf'))).rejects.toMatchObject({
      code: 'ioFailed',
    });
    await expect(storage.removeFile(path)).rejects.toMatchObject({ code: 'ioFailed' });
    // The listing shows both that the file is still there and that no other.pdf appeared.
    expect(await readdir(dir)).toEqual([name]);
    expect(await readFile(path, 'utf8')).toBe('kept');
  });

  it('removes a file of its own, closing it first', async () => {
    const partial = join(dir, 'export.csv.part');
    const sink = await newSink(storage, partial);
    await storage.appendToSink(sink, text('a,b'));
    // The sink is still open here; removal has to close it, after which its number is refused.
    await storage.removeFile(partial);
    expect(await readdir(dir)).toEqual([]);
    await expect(storage.appendToSink(sink, text('c'))).rejects.toThrow('not open');
  });

  it('fails a write past the free space with noSpace, writing what fits, and gets it back on removal', async () => {
    // With 5 bytes free, "abc" leaves 2. Of the four bytes in "defg" only "de" fits, so the file
    // ends as "abcde" with 0 free, and removing it returns all 5.
    storage.setFreeSpace(5);
    const partial = join(dir, 'big.bin.part');
    const sink = await newSink(storage, partial);
    await storage.appendToSink(sink, text('abc'));
    await expect(storage.appendToSink(sink, text('defg'))).rejects.toMatchObject({
      code: 'noSpace',
    });
    expect(await readFile(partial, 'utf8')).toBe('abcde');
    expect(storage.freeSpace).toBe(0);
    await storage.removeFile(partial);
    expect(storage.freeSpace).toBe(5);
    expect(await readdir(dir)).toEqual([]);
  });

  it.each([
    ['a relative path', 'Downloads/a.pdf'],
    ['a path outside', '/etc/passwd'],
    ['a path that climbs out', '/ROOT/../outside.txt'],
    ['the device folder itself', '/ROOT'],
  ])('refuses %s', async (_what, path) => {
    // The table is built before any root exists, so /ROOT stands in for it until the test runs.
    // The climbing path still begins with the root's own text, so comparing the beginning of the
    // raw string would let it through.
    const named = path.replace('/ROOT', root);
    // inside() throws synchronously and is therefore wrapped in a function, while openSink()
    // reports the same refusal as a rejected promise.
    expect(() => storage.inside(named)).toThrow("outside the device's storage");
    await expect(storage.openSink(named)).rejects.toThrow();
  });
});
