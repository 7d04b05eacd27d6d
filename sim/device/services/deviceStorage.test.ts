// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceStorage } from './deviceStorage';

describe('DeviceStorage', () => {
  let root: string;
  let storage: DeviceStorage;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'device-'));
    storage = new DeviceStorage(root);
    await storage.prepare();
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('writes a file piece by piece through a sink, and reads it whole', async () => {
    const dir = join(storage.externalDir, 'Downloads');
    await storage.createDirectory(dir);
    const path = join(dir, 'a.txt');
    const sink = await storage.openSink(path);
    await storage.appendToSink(sink, new TextEncoder().encode('hello '));
    await storage.appendToSink(sink, new TextEncoder().encode('world'));
    await storage.closeSink(sink);
    await storage.closeSink(sink);

    expect(await readFile(path, 'utf8')).toBe('hello world');
    expect(await storage.exists(path, 'file')).toBe(true);
    expect(await storage.exists(path, 'directory')).toBe(false);
    expect(await storage.exists(dir, 'directory')).toBe(true);
    await expect(storage.appendToSink(sink, new Uint8Array(1))).rejects.toThrow('not open');
  });

  it('empties an existing file when it is opened again, and writes whole files', async () => {
    const path = join(storage.documentsDir, 'b.bin');
    await storage.writeWhole(path, new Uint8Array([1, 2, 3]));
    expect([...(await storage.readWhole(path))]).toEqual([1, 2, 3]);
    await storage.closeSink(await storage.openSink(path));
    expect((await storage.readWhole(path)).length).toBe(0);
  });

  it.each([
    ['a relative path', 'Downloads/a.pdf'],
    ['a path outside', '/etc/passwd'],
    ['a path that climbs out', '/ROOT/../outside.txt'],
    ['the device folder itself', '/ROOT'],
  ])('refuses %s', async (_what, path) => {
    const named = path.replace('/ROOT', root);
    expect(() => storage.inside(named)).toThrow("outside the device's storage");
    await expect(storage.writeWhole(named, new Uint8Array(1))).rejects.toThrow();
  });
});
