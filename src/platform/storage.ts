/**
 * The storage port: the app's storage folders and the file system. Paths are absolute texts with
 * "/" separators.
 *
 * A save goes through a file of the app's own: one that createFile made in this run of the app
 * (this process) and that has been neither moved nor removed since. The app writes it, closes it,
 * and gives it its final name with moveFile, after which it is a saved file and belongs to the
 * user; or, when the save fails, removes it with removeFile. moveFile and removeFile take only
 * such a file, so no mistake of the app can rename or remove any other. A file of the app's own
 * that a run leaves behind (the process ended mid-save) is the user's like any other.
 */

/**
 * What went wrong when a file could not be created, written, flushed, moved or removed: the
 * failure that the operation rejects with carries it as `code` (a React Native module's
 * rejection code, or a property of the error the adapter throws).
 * - 'noSpace': the storage has no room for the bytes (ENOSPC or EDQUOT, on Android an
 *   IOException whose cause is an ErrnoException with one of them).
 * - 'ioFailed': any other failure of the file system, and a path that the operation refuses.
 */
export type StorageErrorCode = 'noSpace' | 'ioFailed';

/** An open file being written piece by piece; other ports (the HTTP body) can stream into it. */
export interface FileSink {
  readonly path: string;
  /**
   * Appends the bytes. When they do not all fit, as many as fit may be written before it rejects
   * with 'noSpace'.
   */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * Flushes the file to the storage medium (fsync) and closes it; the file then holds exactly
   * what was written, and survives a power cut. Closing a closed sink does nothing.
   */
  close(): Promise<void>;
}

/** A new file open for writing, or the path was taken when it was to be created. */
export type CreatedFile =
  { readonly kind: 'created'; readonly sink: FileSink } | { readonly kind: 'exists' };

/** The file has its new name, or something was at that name and nothing changed. */
export type MovedFile = { readonly kind: 'moved' } | { readonly kind: 'exists' };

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
   * path already (O_CREAT | O_EXCL): that file is left as it is and the outcome is 'exists'.
   * Saved files belong to the user, so the app never opens one to write over it. The new file is
   * the app's own (see above) until it is moved or removed.
   */
  createFile(path: string): Promise<CreatedFile>;
  /**
   * Gives a closed file of the app's own the name `to` in the same folder, in one step that never
   * replaces anything: when anything is at `to` (a file or a folder), nothing changes and the
   * outcome is 'exists'. Afterwards the file is no longer the app's own. Fails ('ioFailed') and
   * changes nothing when `from` is not a closed file of the app's own or `to` lies in another
   * folder. On POSIX: link(from, to), then unlink(from), with EEXIST from link meaning 'exists'
   * (renameat2 with RENAME_NOREPLACE serves as well); a file system without hard links takes an
   * exclusive create of `to` (O_EXCL), a copy of the bytes flushed to the medium, then the
   * unlink of `from`. A rename that may replace (rename(2), File.renameTo, Files.move) is never
   * used. When `from` cannot be let go of once `to` exists, `to` is unlinked again and the call
   * fails.
   */
  moveFile(from: string, to: string): Promise<MovedFile>;
  /**
   * Removes a file of the app's own, closing it first when it is still open. Fails ('ioFailed')
   * and removes nothing for any other path: the app never removes a saved file.
   */
  removeFile(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
}
