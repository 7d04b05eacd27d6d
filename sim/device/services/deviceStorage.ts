/**
 * The device's file system as the app sees it: two app folders under the device's data folder,
 * real files on this machine. Every path the app names must lie inside the device's folder, so a
 * faulty path can never reach the rest of this machine.
 */
import { createWriteStream } from 'node:fs';
import type { WriteStream } from 'node:fs';
import { mkdir, open, readdir, readFile, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';

import type { SavedFile } from '../bridge/files';

/** The app's package name, as Android names its folders. */
const appId = 'in.korvanta.app';

export class DeviceStorage {
  readonly externalDir: string;
  readonly documentsDir: string;
  /** Off: the phone reports no external folder (the card is out), so the app falls back. */
  externalAvailable = true;
  private nextSinkId = 1;
  private readonly sinks = new Map<number, { path: string; stream: WriteStream }>();

  constructor(private readonly root: string) {
    this.externalDir = join(root, 'sdcard', 'Android', 'data', appId, 'files');
    this.documentsDir = join(root, 'data', appId, 'documents');
  }

  /** The app folders exist on a phone from installation on. */
  async prepare(): Promise<void> {
    await mkdir(this.externalDir, { recursive: true });
    await mkdir(this.documentsDir, { recursive: true });
  }

  /** The app-specific external folder, or null while it is unavailable. */
  get external(): string | null {
    return this.externalAvailable ? this.externalDir : null;
  }

  /** Every file in both app folders, with its size, sorted by folder and path. */
  async listFiles(): Promise<SavedFile[]> {
    const folders = [
      ['external', this.externalDir],
      ['documents', this.documentsDir],
    ] as const;
    const lists = await Promise.all(
      folders.map(async ([folder, dir]) => {
        const names = await readdir(dir, { recursive: true }).catch(() => [] as string[]);
        const files = await Promise.all(
          names.map(async (relativePath) => {
            const path = join(dir, relativePath);
            const info = await stat(path).catch(() => null);
            return info?.isFile() ? { folder, relativePath, path, size: info.size } : null;
          }),
        );
        return files
          .filter((file) => file !== null)
          .sort((a, b) => a.relativePath.localeCompare(b.relativePath));
      }),
    );
    return lists.flat();
  }

  async exists(path: string, kind: 'file' | 'directory'): Promise<boolean> {
    const info = await stat(this.inside(path)).catch(() => null);
    if (info === null) return false;
    return kind === 'file' ? info.isFile() : info.isDirectory();
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.inside(path), { recursive: true });
  }

  /** Creates the file exclusively ('wx'): a path that is taken gives 'exists' and stays as it is. */
  async openSink(path: string): Promise<number | 'exists'> {
    const target = this.inside(path);
    // Large writes: a download's body arrives faster than small ones reach the disk.
    const stream = createWriteStream(target, { flags: 'wx', highWaterMark: 1024 * 1024 });
    const opened = await new Promise<boolean>((ok, fail) => {
      stream.once('open', () => ok(true));
      stream.once('error', (error) => (isTaken(error) ? ok(false) : fail(error)));
    });
    if (!opened) return 'exists';
    const sinkId = this.nextSinkId++;
    this.sinks.set(sinkId, { path: target, stream });
    return sinkId;
  }

  /** The open stream of a sink, for a writer on this side (an HTTP body) to pipe into. */
  sinkStream(sinkId: number): WriteStream {
    const sink = this.sinks.get(sinkId);
    if (sink === undefined) throw new Error(`file sink ${sinkId} is not open`);
    return sink.stream;
  }

  async appendToSink(sinkId: number, bytes: Uint8Array): Promise<void> {
    const stream = this.sinkStream(sinkId);
    await new Promise<void>((ok, fail) =>
      stream.write(bytes, (error) => (error ? fail(error) : ok())),
    );
  }

  /** Flushes and closes; closing a sink that is already closed does nothing. */
  async closeSink(sinkId: number): Promise<void> {
    const sink = this.sinks.get(sinkId);
    if (sink === undefined) return;
    this.sinks.delete(sinkId);
    await closeStream(sink.stream);
  }

  /** Creates the file exclusively with the bytes, synced; 'exists' when the path is taken. */
  async writeWhole(path: string, bytes: Uint8Array): Promise<'written' | 'exists'> {
    const file = await open(this.inside(path), 'wx').catch((error: unknown) => {
      if (isTaken(error)) return null;
      throw error;
    });
    if (file === null) return 'exists';
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    return 'written';
  }

  async readWhole(path: string): Promise<Buffer> {
    return readFile(this.inside(path));
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.sinks.keys()].map((id) => this.closeSink(id)));
  }

  /** The path itself when it lies inside the device's folder; a failure otherwise. */
  inside(path: string): string {
    const full = resolve(path);
    const rel = relative(this.root, full);
    if (!isAbsolute(path) || rel === '' || rel.startsWith('..') || isAbsolute(rel)) {
      throw new Error(`path outside the device's storage: ${path}`);
    }
    return full;
  }
}

function isTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EEXIST';
}

export function closeStream(stream: WriteStream): Promise<void> {
  if (stream.closed) return Promise.resolve();
  return new Promise((ok, fail) => {
    stream.once('error', fail);
    stream.once('close', () => ok());
    stream.end();
  });
}
