/**
 * The storage port: the app's storage folders and the file system. Paths are absolute texts with
 * "/" separators.
 */

/** An open file being written piece by piece; other ports (the HTTP body) can stream into it. */
export interface FileSink {
  readonly path: string;
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes and closes; the file then holds exactly what was written. */
  close(): Promise<void>;
}

/** A new file open for writing, or the path was taken when it was to be created. */
export type CreatedFile =
  { readonly kind: 'created'; readonly sink: FileSink } | { readonly kind: 'exists' };

export type WrittenFile = { readonly kind: 'written' } | { readonly kind: 'exists' };

export interface Storage {
  /** The app-specific folder on external storage, or null when the platform reports none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The app's private documents folder; fails when the platform reports none. */
  applicationDocumentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the folder with all missing parents; fails when it cannot. */
  createDirectory(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /**
   * Creates a new file and opens it for writing, in one step that fails when anything is at the
   * path already: that file is left as it is and the outcome is 'exists'. Saved files belong to
   * the user, so the app never opens one to write over it.
   */
  createFile(path: string): Promise<CreatedFile>;
  /** Creates a new file with the bytes, flushed to storage; 'exists' as for createFile. */
  createFileWithBytes(path: string, bytes: Uint8Array): Promise<WrittenFile>;
  readBytes(path: string): Promise<Uint8Array>;
}
