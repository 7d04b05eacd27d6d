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

export interface Storage {
  /** The app-specific folder on external storage, or null when the platform reports none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The app's private documents folder; fails when the platform reports none. */
  applicationDocumentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the folder with all missing parents; fails when it cannot. */
  createDirectory(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Opens a file for writing: created, or emptied when it exists. */
  openWrite(path: string): Promise<FileSink>;
  /** Writes a whole byte array (created or emptied first) and flushes it to storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
}
