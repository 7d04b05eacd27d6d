// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceStorage } from './deviceStorage';

async function newSink(storage: DeviceStorage, path: string): Promise<number> {
  const sink = await storage.openSink(path);
  if (sink === 'exists') throw new Error(`${path} is taken`);
  return sink;
}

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
    const sink = await newSink(storage, path);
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

  it('writes whole files, and creates files only where nothing is, leaving a taken path as it is', async () => {
    const path = join(storage.documentsDir, 'Zürich अनन्या.bin');
    expect(await storage.writeWhole(path, new Uint8Array([1, 2, 3]))).toBe('written');
    expect([...(await storage.readWhole(path))]).toEqual([1, 2, 3]);
    expect(await storage.openSink(path)).toBe('exists');
    expect(await storage.writeWhole(path, new Uint8Array([9]))).toBe('exists');
    expect(await storage.openSink(storage.documentsDir)).toBe('exists');
    expect([...(await storage.readWhole(path))]).toEqual([1, 2, 3]);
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
