/**
 * The storage port on the app's files module (KorvantaFiles). A file is created new and written
 * natively; the bytes cross as Base64. Creating never replaces what is at the path: the native
 * side creates the file in one step that fails when the path is taken, and the port hears
 * 'exists'.
 */
import type { FileSink, Storage } from '@/platform';

import { decodeBase64, encodeBase64 } from './base64';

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
  /** false when the path was taken. */
  createFileWithBytes(path: string, bytesBase64: string): Promise<boolean>;
  readFile(path: string): Promise<string>;
}

/** A file open on the native side; the HTTP client streams a body into it there. */
export class NativeFileSink implements FileSink {
  constructor(
    private readonly files: Pick<StorageModule, 'writeFile' | 'closeFile'>,
    readonly path: string,
    readonly fileId: number,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    await this.files.writeFile(this.fileId, encodeBase64(bytes));
  }

  async close(): Promise<void> {
    await this.files.closeFile(this.fileId);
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
      const fileId = await files.createFile(path);
      if (fileId === null) return { kind: 'exists' };
      return { kind: 'created', sink: new NativeFileSink(files, path, fileId) };
    },
    async createFileWithBytes(path, bytes) {
      const written = await files.createFileWithBytes(path, encodeBase64(bytes));
      return written ? { kind: 'written' } : { kind: 'exists' };
    },
    async readBytes(path) {
      return decodeBase64(await files.readFile(path));
    },
  };
}
