/**
 * The device's file system as the app sees it: two app folders under the device's data folder,
 * real files on this machine. Every path the app names must lie inside the device's folder, so a
 * faulty path can never reach the rest of this machine. The app's own files (those it created in
 * this run of its process, not yet moved or removed) are the only ones it can move or remove, and
 * a move never replaces anything. The free space can be limited, so that a full storage can be
 * tried without filling this machine's disk.
 */
import { link, mkdir, open, readdir, readFile, stat, unlink } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import type { Writable } from 'node:stream';

import type { SavedFile } from '../bridge/files';

import { FileWriter } from './fileWriter';
import { storageError, storageFailure } from './storageFailure';

/** The app's package name, as Android names its folders. */
const appId = 'in.korvanta.app';

export class DeviceStorage {
  readonly externalDir: string;
  readonly documentsDir: string;
  /** Off: the phone reports no external folder (the card is out), so the app falls back. */
  externalAvailable = true;
  private nextSinkId = 1;
  private readonly sinks = new Map<number, FileWriter>();
  /** The app's own files, by their full paths. */
  private readonly own = new Set<string>();
  /** The bytes that still fit; null: as many as this machine's disk takes. */
  private space: number | null = null;

  constructor(private readonly root: string) {
    this.externalDir = join(root, 'sdcard', 'Android', 'data', appId, 'files');
    this.documentsDir = join(root, 'data', appId, 'documents');
  }

  /** Limits what the storage takes from now on (writes use it up, removals give back); null: none. */
  setFreeSpace(bytes: number | null): void {
    this.space = bytes;
  }

  get freeSpace(): number | null {
    return this.space;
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

  /**
   * Creates the file exclusively ('wx') and opens it for writing: a path that is taken gives
   * 'exists' and stays as it is. The file is the app's own until it is moved or removed.
   */
  async openSink(path: string): Promise<number | 'exists'> {
    const target = this.inside(path);
    const handle = await open(target, 'wx').catch((error: unknown) => {
      if (isTaken(error)) return null;
      throw storageFailure(error);
    });
    if (handle === null) return 'exists';
    const sinkId = this.nextSinkId++;
    this.sinks.set(sinkId, new FileWriter(handle, (bytes) => this.take(bytes), target));
    this.own.add(target);
    return sinkId;
  }

  /** The open stream of a sink, for a writer on this side (an HTTP body) to pipe into. */
  sinkStream(sinkId: number): Writable {
    const sink = this.sinks.get(sinkId);
    if (sink === undefined) throw new Error(`file sink ${sinkId} is not open`);
    return sink;
  }

  async appendToSink(sinkId: number, bytes: Uint8Array): Promise<void> {
    const stream = this.sinkStream(sinkId);
    await new Promise<void>((ok, fail) =>
      stream.write(bytes, (error) => (error ? fail(error) : ok())),
    );
  }

  /** Flushes to the disk and closes; closing a sink that is already closed does nothing. */
  async closeSink(sinkId: number): Promise<void> {
    const sink = this.sinks.get(sinkId);
    if (sink === undefined) return;
    this.sinks.delete(sinkId);
    await closeStream(sink);
  }

  /**
   * Gives a closed file of the app's own a new name in its folder, never replacing anything
   * (a hard link, then the old name's unlink): a taken name gives 'exists' and changes nothing.
   */
  async moveFile(from: string, to: string): Promise<'moved' | 'exists'> {
    const source = this.ownFile(from, 'move');
    const target = this.inside(to);
    if (this.openAt(source) !== undefined) {
      throw storageError('ioFailed', `the file is still open: ${from}`);
    }
    if (dirname(target) !== dirname(source)) {
      throw storageError('ioFailed', `a move into another folder: ${to}`);
    }
    try {
      await link(source, target);
    } catch (error) {
      if (isTaken(error)) return 'exists';
      throw storageFailure(error);
    }
    try {
      await unlink(source);
    } catch (error) {
      await unlink(target).catch(() => undefined);
      throw storageFailure(error);
    }
    this.own.delete(source);
    return 'moved';
  }

  /** Removes a file of the app's own, closing it first when it is open; nothing else. */
  async removeFile(path: string): Promise<void> {
    const file = this.ownFile(path, 'remove');
    const open = this.openAt(file);
    if (open !== undefined) {
      this.sinks.delete(open[0]);
      await closeStream(open[1]).catch(() => undefined);
    }
    const size = (await stat(file).catch(() => null))?.size ?? 0;
    await unlink(file).catch((error: unknown) => {
      throw storageFailure(error);
    });
    this.own.delete(file);
    if (this.space !== null) this.space += size;
  }

  async readWhole(path: string): Promise<Buffer> {
    return readFile(this.inside(path));
  }

  /** The app's process ended: its open files close, and what it left behind is no longer its own. */
  async closeAll(): Promise<void> {
    await Promise.all(
      [...this.sinks.keys()].map((id) => this.closeSink(id).catch(() => undefined)),
    );
    this.own.clear();
  }

  private take(bytes: number): number {
    if (this.space === null) return bytes;
    const granted = Math.min(bytes, this.space);
    this.space -= granted;
    return granted;
  }

  private ownFile(path: string, what: 'move' | 'remove'): string {
    const file = this.inside(path);
    if (!this.own.has(file))
      throw storageError('ioFailed', `not the app's own file to ${what}: ${path}`);
    return file;
  }

  private openAt(path: string): [number, FileWriter] | undefined {
    return [...this.sinks].find(([, sink]) => sink.path === path);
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

export function closeStream(stream: Writable): Promise<void> {
  if (stream.closed) return Promise.resolve();
  return new Promise((ok, fail) => {
    stream.once('error', (error) => fail(storageFailure(error)));
    stream.once('close', () => ok());
    stream.end();
  });
}
