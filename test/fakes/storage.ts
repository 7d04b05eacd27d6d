/**
 * An in-memory file system behind the storage port: folders, files with their bytes, the two app
 * folders, a limit on free space, and failures injected per operation. It is as strict as a
 * device's file system: a file needs an existing parent folder, and a folder and a file cannot
 * share a path. It keeps the port's rule on the app's own files: only a file that createFile made
 * and that was neither moved nor removed since can be moved or removed.
 */
import type { CreatedFile, FileSink, MovedFile, Storage, StorageErrorCode } from '@/platform';

import { Deferred } from './script';

export const defaultExternalDirectory = '/storage/emulated/0/Android/data/in.korvanta.app/files';
export const defaultDocumentsDirectory = '/data/user/0/in.korvanta.app/documents';

export type StorageOperation =
  | 'externalStorageDirectory'
  | 'applicationDocumentsDirectory'
  | 'directoryExists'
  | 'createDirectory'
  | 'fileExists'
  | 'createFile'
  /** One write of an open sink. */
  | 'write'
  /** Closing an open sink. */
  | 'close'
  | 'moveFile'
  | 'removeFile'
  | 'readBytes';

export interface StorageCall {
  readonly operation: StorageOperation;
  /** The path as the app passed it; for sink operations the sink's path. */
  readonly path: string | null;
}

export interface InjectedFailure {
  /** Only calls on this path (after normalising) count. */
  readonly path?: string;
  /** Calls that still succeed before the failing one. */
  readonly after?: number;
  /** How many calls fail, one after the other; Infinity for all of them. */
  readonly times?: number;
  readonly error?: unknown;
  /** The failing calls never settle instead of failing. */
  readonly hang?: boolean;
}

interface ArmedFailure {
  readonly operation: StorageOperation;
  readonly path: string | undefined;
  skip: number;
  remaining: number;
  readonly error: unknown;
  readonly hang: boolean;
}

/** An error shaped like the platform's file-system errors, with a code the app never parses. */
export function fileSystemError(code: string, message: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${message}, '${path}'`), { code, path });
}

/** A failure as the storage port reports it, with its code. */
export function storageError(code: StorageErrorCode, path: string): Error {
  const message = code === 'noSpace' ? 'no space left on the device' : 'input/output error';
  return fileSystemError(code, message, path);
}

export function normalisePath(path: string): string {
  if (!path.startsWith('/')) {
    throw fileSystemError('EINVAL', 'path is not absolute', path);
  }
  const normal = path.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
  return normal;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class FakeFileSink implements FileSink {
  private _closed = false;
  private _writes = 0;

  constructor(
    readonly path: string,
    private readonly _storage: FakeStorage,
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  /** Writes that reached the file. */
  get writeCount(): number {
    return this._writes;
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this._storage._enter('write', this.path);
    if (this._closed) {
      throw fileSystemError('EBADF', 'write after close', this.path);
    }
    // As many bytes as fit are written before the storage reports that it is full.
    const fitting = this._storage._room(bytes.length);
    this._storage._append(this.path, bytes.subarray(0, fitting));
    this._writes += 1;
    if (fitting < bytes.length) throw storageError('noSpace', this.path);
  }

  async close(): Promise<void> {
    await this._storage._enter('close', this.path);
    if (!this._closed) {
      this._closed = true;
      this._storage._flush(this.path);
    }
  }

  /** The file was removed: the sink is closed with it, as a platform closes it first. */
  _markClosed(): void {
    this._closed = true;
  }
}

/** What createFile gives here: the port's outcome, with the fake's own sink. */
export type FakeCreatedFile =
  | Exclude<CreatedFile, { kind: 'created' }>
  | {
      readonly kind: 'created';
      readonly sink: FakeFileSink;
    };

export class FakeStorage implements Storage {
  /** The app-specific folder on external storage; null: the platform reports none. */
  externalDirectory: string | null = defaultExternalDirectory;
  /** The app's documents folder; null: the platform reports none, and asking fails. */
  documentsDirectory: string | null = defaultDocumentsDirectory;
  /** Bytes that still fit; null: as many as are written. Writes use it up, removals give back. */
  spaceLeft: number | null = null;

  private readonly _folders = new Set<string>(['/']);
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _flushed = new Set<string>();
  /** The app's own files: made by createFile, neither moved nor removed since. */
  private readonly _own = new Set<string>();
  private readonly _calls: StorageCall[] = [];
  private readonly _sinks: FakeFileSink[] = [];
  private readonly _failures: ArmedFailure[] = [];
  private readonly _interjections: {
    readonly operation: StorageOperation;
    readonly path: string | undefined;
    readonly step: () => void;
  }[] = [];

  constructor() {
    this.addFolder(defaultExternalDirectory);
    this.addFolder(defaultDocumentsDirectory);
  }

  // ---- what the test sets up and reads back ----

  /** Every call through the port, sink writes and closes included, in order. */
  get calls(): readonly StorageCall[] {
    return this._calls;
  }

  /** Every sink opened, in order. */
  get sinks(): readonly FakeFileSink[] {
    return this._sinks;
  }

  /** Makes calls of an operation fail (or hang); by default the next one, once. */
  failOn(operation: StorageOperation, failure: InjectedFailure = {}): this {
    this._failures.push({
      operation,
      path: failure.path === undefined ? undefined : normalisePath(failure.path),
      skip: failure.after ?? 0,
      remaining: failure.times ?? 1,
      error: failure.error ?? storageError('ioFailed', failure.path ?? operation),
      hang: failure.hang ?? false,
    });
    return this;
  }

  /** Creates the folder and its missing parents. */
  addFolder(path: string): this {
    const folder = normalisePath(path);
    for (let at = folder; !this._folders.has(at); at = parentOf(at)) {
      if (this._files.has(at)) {
        throw fileSystemError('ENOTDIR', 'a file is in the way', at);
      }
      this._folders.add(at);
    }
    return this;
  }

  /** Creates a file with the content, and its folder when missing. */
  addFile(path: string, content: Uint8Array | string = ''): this {
    const file = normalisePath(path);
    this.addFolder(parentOf(file));
    this._setFile(file, typeof content === 'string' ? encoder.encode(content) : content);
    return this;
  }

  isFolder(path: string): boolean {
    return this._folders.has(normalisePath(path));
  }

  /** A copy of the file's bytes; undefined when there is no file at the path. */
  bytesOf(path: string): Uint8Array | undefined {
    const bytes = this._files.get(normalisePath(path));
    return bytes === undefined ? undefined : bytes.slice();
  }

  textOf(path: string): string | undefined {
    const bytes = this.bytesOf(path);
    return bytes === undefined ? undefined : decoder.decode(bytes);
  }

  /** Whether the file's bytes were flushed since its last change, by its sink's close. */
  isFlushed(path: string): boolean {
    return this._flushed.has(normalisePath(path));
  }

  /** The names of the files and folders directly in a folder, sorted. */
  list(path: string): readonly string[] {
    const folder = normalisePath(path);
    const prefix = folder === '/' ? '/' : `${folder}/`;
    const names = [...this._folders, ...this._files.keys()]
      .filter((entry) => entry !== folder && parentOf(entry) === folder)
      .map((entry) => entry.slice(prefix.length));
    return names.sort();
  }

  /** Every file path, sorted. */
  filePaths(): readonly string[] {
    return [...this._files.keys()].sort();
  }

  // ---- the port ----

  async externalStorageDirectory(): Promise<string | null> {
    await this._enter('externalStorageDirectory', null);
    return this.externalDirectory;
  }

  async applicationDocumentsDirectory(): Promise<string> {
    await this._enter('applicationDocumentsDirectory', null);
    if (this.documentsDirectory === null) {
      throw new Error('The platform reports no application documents folder.');
    }
    return this.documentsDirectory;
  }

  async directoryExists(path: string): Promise<boolean> {
    await this._enter('directoryExists', path);
    return this._folders.has(normalisePath(path));
  }

  async createDirectory(path: string): Promise<void> {
    await this._enter('createDirectory', path);
    this.addFolder(path);
  }

  async fileExists(path: string): Promise<boolean> {
    await this._enter('fileExists', path);
    return this._files.has(normalisePath(path));
  }

  /** Exclusive, as on a device: anything at the path (a file or a folder) is left as it is. */
  async createFile(path: string): Promise<FakeCreatedFile> {
    await this._enter('createFile', path);
    const file = this._newFile(path);
    if (file === null) return { kind: 'exists' };
    this._setFile(file, new Uint8Array(0));
    this._own.add(file);
    const sink = new FakeFileSink(file, this);
    this._sinks.push(sink);
    return { kind: 'created', sink };
  }

  /** Never replaces: anything at `to` stays as it is. Only a closed file of the app's own moves. */
  async moveFile(from: string, to: string): Promise<MovedFile> {
    await this._enter('moveFile', from);
    const source = this._ownFile(from, 'move');
    if (this._sinks.some((sink) => sink.path === source && !sink.closed)) {
      throw fileSystemError('ioFailed', 'the file is still open', from);
    }
    const target = normalisePath(to);
    if (parentOf(target) !== parentOf(source)) {
      throw fileSystemError('ioFailed', 'a move into another folder', to);
    }
    if (this._folders.has(target) || this._files.has(target)) return { kind: 'exists' };
    this._files.set(target, this._files.get(source)!);
    if (this._flushed.delete(source)) this._flushed.add(target);
    this._files.delete(source);
    this._own.delete(source);
    return { kind: 'moved' };
  }

  /** Only a file of the app's own goes; any other path fails and nothing is removed. */
  async removeFile(path: string): Promise<void> {
    await this._enter('removeFile', path);
    const file = this._ownFile(path, 'remove');
    for (const sink of this._sinks) if (sink.path === file) sink._markClosed();
    if (this.spaceLeft !== null) this.spaceLeft += this._files.get(file)!.length;
    this._files.delete(file);
    this._flushed.delete(file);
    this._own.delete(file);
  }

  /** Whether the path is a file of the app's own now: made by createFile, not moved or removed. */
  isOwn(path: string): boolean {
    return this._own.has(normalisePath(path));
  }

  /**
   * Runs a step on the file system between the app's calls, as another writer on the device
   * would: before the next call of the operation (on the path, when given) goes through.
   */
  beforeNext(operation: StorageOperation, step: () => void, path?: string): this {
    this._interjections.push({
      operation,
      path: path === undefined ? undefined : normalisePath(path),
      step,
    });
    return this;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this._enter('readBytes', path);
    const bytes = this._files.get(normalisePath(path));
    if (bytes === undefined) {
      throw fileSystemError('ENOENT', 'no such file', path);
    }
    return bytes.slice();
  }

  // ---- shared with the sinks ----

  /** Records the call, then fails or hangs it when an injected failure applies. */
  async _enter(operation: StorageOperation, path: string | null): Promise<void> {
    this._calls.push({ operation, path });
    const target = path === null ? undefined : normalisePath(path);
    const interjection = this._interjections.findIndex(
      (planned) =>
        planned.operation === operation && (planned.path === undefined || planned.path === target),
    );
    if (interjection >= 0) this._interjections.splice(interjection, 1)[0]!.step();
    const failure = this._failures.find(
      (armed) =>
        armed.operation === operation &&
        armed.remaining > 0 &&
        (armed.path === undefined || armed.path === target),
    );
    if (failure === undefined) {
      return;
    }
    if (failure.skip > 0) {
      failure.skip -= 1;
      return;
    }
    failure.remaining -= 1;
    if (failure.hang) {
      await new Deferred<void>().promise;
    }
    throw failure.error;
  }

  _append(path: string, bytes: Uint8Array): void {
    const before = this._files.get(path);
    if (before === undefined) {
      throw fileSystemError('ENOENT', 'the file was removed while open', path);
    }
    const after = new Uint8Array(before.length + bytes.length);
    after.set(before, 0);
    after.set(bytes, before.length);
    this._files.set(path, after);
    this._flushed.delete(path);
  }

  /** How many of `count` bytes still fit, used up as they are granted. */
  _room(count: number): number {
    if (this.spaceLeft === null) return count;
    const granted = Math.min(count, this.spaceLeft);
    this.spaceLeft -= granted;
    return granted;
  }

  _flush(path: string): void {
    if (this._files.has(path)) {
      this._flushed.add(path);
    }
  }

  /** The normalised path of a file of the app's own; a refusal for any other path. */
  private _ownFile(path: string, what: 'move' | 'remove'): string {
    const file = normalisePath(path);
    if (!this._own.has(file)) {
      throw fileSystemError('ioFailed', `not a file of the app's own to ${what}`, path);
    }
    return file;
  }

  /** The normalised path when nothing is there yet; null when a file or folder is. */
  private _newFile(path: string): string | null {
    const file = normalisePath(path);
    if (this._folders.has(file) || this._files.has(file)) return null;
    if (!this._folders.has(parentOf(file))) {
      throw fileSystemError('ENOENT', 'no such folder', parentOf(file));
    }
    return file;
  }

  private _setFile(file: string, bytes: Uint8Array): void {
    if (this._folders.has(file)) {
      throw fileSystemError('EISDIR', 'a folder is at the path', file);
    }
    this._files.set(file, bytes);
    this._flushed.delete(file);
  }
}
