/**
 * The storage port on the app's files module (KorvantaFiles). A file is created new and written
 * natively; the bytes cross as Base64. Creating never replaces what is at the path, and a move
 * never replaces what is at its new name: the native side makes each in one step that fails when
 * the name is taken, and the port hears 'exists'. Moves and removals take only the app's own
 * files, which the native side keeps count of. A failed step carries the port's storage code.
 */
import type { FileSink, Storage } from '@/platform';

import { decodeBase64, encodeBase64 } from './base64';
import { storageStep } from './storageFailure';

/** The storage calls of the files module. */
export interface StorageModule {
  externalStorageDirectory(): Promise<string | null>;
  applicationDocumentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  /** The open file's id; null when the path was taken. */
  createFile(path: string): Promise<number | null>;
  writeFile(fileId: number, bytesBase64: string): Promise<void>;
  closeFile(fileId: number): Promise<void>;
  /** true when moved; false when the name was taken. */
  moveFile(from: string, to: string): Promise<boolean>;
  removeFile(path: string): Promise<void>;
  readFile(path: string): Promise<string>;
}

/**
 * A file open on the native side; the HTTP client streams a body into it there, and the web view
 * writes a page's file into it there.
 */
export class NativeFileSink implements FileSink {
  constructor(
    private readonly files: Pick<StorageModule, 'writeFile' | 'closeFile'>,
    readonly path: string,
    readonly fileId: number,
  ) {}

  write(bytes: Uint8Array): Promise<void> {
    return storageStep(`Could not write to ${this.path}`, () =>
      this.files.writeFile(this.fileId, encodeBase64(bytes)),
    );
  }

  close(): Promise<void> {
    return storageStep(`Could not flush and close ${this.path}`, () =>
      this.files.closeFile(this.fileId),
    );
  }
}

export function createStorage(files: StorageModule): Storage {
  return {
    externalStorageDirectory: () => files.externalStorageDirectory(),
    applicationDocumentsDirectory: () => files.applicationDocumentsDirectory(),
    directoryExists: (path) => files.directoryExists(path),
    fileExists: (path) => files.fileExists(path),
    createDirectory: (path) => files.createDirectory(path),
    async createFile(path) {
      const fileId = await storageStep(`Could not create ${path}`, () => files.createFile(path));
      if (fileId === null) return { kind: 'exists' };
      return { kind: 'created', sink: new NativeFileSink(files, path, fileId) };
    },
    async moveFile(from, to) {
      const moved = await storageStep(`Could not move ${from} to ${to}`, () =>
        files.moveFile(from, to),
      );
      return moved ? { kind: 'moved' } : { kind: 'exists' };
    },
    removeFile: (path) => storageStep(`Could not remove ${path}`, () => files.removeFile(path)),
    async readBytes(path) {
      return decodeBase64(await files.readFile(path));
    },
  };
}
