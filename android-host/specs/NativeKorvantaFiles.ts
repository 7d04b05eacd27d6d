/**
 * The app's files and HTTP downloads: its storage folders, files created new and written piece by
 * piece, HTTP GET requests whose bodies stream natively into such a file, and the opener that
 * shows a saved file in the app that takes it. React Native's codegen turns this file into the
 * Kotlin module's interface.
 *
 * Bytes that cross to JavaScript are Base64 text; a download's body never does: httpPipeToFile
 * streams it from the connection into the file, and a piece of a file the page made is held
 * natively by the web view until writePiece. Paths are absolute, with "/" separators. A rejection
 * is a fault; what can happen in normal use (a path that is taken, no app for a file) is an answer.
 *
 * The app's own files: those createFile made in this process and that have been neither moved nor
 * removed since. moveFile and removeFile take only these, and refuse every other path.
 *
 * Rejection codes of the storage steps (createFile, writeFile, closeFile, moveFile, removeFile,
 * writePiece, and httpPipeToFile's writes and flush): "E_NO_SPACE" when the storage has no room
 * (ENOSPC, EDQUOT), "E_STORAGE" for any other failure of the file system or a path the step
 * refuses. Any other code ("E_IO", mostly) that httpPipeToFile rejects with is a failure of the
 * connection or the body.
 */
import { TurboModuleRegistry } from 'react-native';
import type { CodegenTypes, TurboModule } from 'react-native';

export type HttpHeader = {
  readonly name: string;
  readonly value: string;
};

export type HttpResponseHead = {
  readonly responseId: CodegenTypes.Int32;
  readonly statusCode: CodegenTypes.Int32;
  /** Every header line as received, in order; a name that occurs twice is here twice. */
  readonly headers: ReadonlyArray<HttpHeader>;
};

export interface Spec extends TurboModule {
  /** Context.getExternalFilesDir(null); null when the system reports none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The app's private documents folder (Context.getFilesDir()); rejects when there is none. */
  applicationDocumentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** Creates the folder with every missing parent; rejects when it cannot. */
  createDirectory(path: string): Promise<void>;
  /**
   * Creates a new file and opens it for writing in one step that fails when anything is at the
   * path (CREATE_NEW, never truncating): the id of the open file, or null when the path was taken,
   * which is left as it is.
   */
  createFile(path: string): Promise<CodegenTypes.Int32 | null>;
  /** Appends the bytes to the open file; as many as fit may be written before E_NO_SPACE. */
  writeFile(fileId: CodegenTypes.Int32, bytesBase64: string): Promise<void>;
  /**
   * Flushes to storage (fsync) and closes; the file then holds exactly what was written. A file
   * that is closed already, or that was never open, is left as it is.
   */
  closeFile(fileId: CodegenTypes.Int32): Promise<void>;
  /**
   * Gives a closed file of the app's own the name `to` in its own folder without ever replacing
   * anything: link(2), then the old name's removal; where the storage takes no hard links, an
   * exclusive create of `to`, the bytes copied and flushed, then the old name's removal. true
   * when moved (the file is then no longer the app's own); false when anything is at `to`, and
   * nothing changed. Rejects (E_STORAGE), changing nothing, for a path that is not a closed file
   * of the app's own and for a `to` in another folder; when the old name cannot be removed once
   * the new one exists, the new one is removed again and the call rejects.
   */
  moveFile(from: string, to: string): Promise<boolean>;
  /**
   * Removes a file of the app's own, closing it first when it is open; rejects (E_STORAGE) and
   * removes nothing for any other path.
   */
  removeFile(path: string): Promise<void>;
  /**
   * Appends a piece that the web view decoded and holds for an open file, in one write, and lets
   * the piece go, written or not.
   */
  writePiece(pieceId: CodegenTypes.Int32): Promise<void>;
  /** Lets a held piece go unwritten; an unknown piece is nothing to do. */
  dropPiece(pieceId: CodegenTypes.Int32): void;
  readFile(path: string): Promise<string>;

  /**
   * Opens a GET request and makes its connection within the time-out; rejects when it cannot.
   * The id names the request in httpSend and httpClose.
   */
  httpOpenGet(url: string, connectionTimeoutMs: CodegenTypes.Double): Promise<CodegenTypes.Int32>;
  /**
   * Sends the request with exactly these headers. With followRedirects the client follows at most
   * five redirects itself, sending the same headers on every hop; without, a redirect is the
   * answer (its status and location header).
   */
  httpSend(
    requestId: CodegenTypes.Int32,
    headers: ReadonlyArray<HttpHeader>,
    followRedirects: boolean,
  ): Promise<HttpResponseHead>;
  /**
   * Streams the response's body into the open file as it arrives, then closes the file as
   * closeFile does, also when the body breaks off; the body is never held whole in memory. A
   * failure of the file rejects with its storage code (see above), one of the connection or the
   * body with another.
   */
  httpPipeToFile(responseId: CodegenTypes.Int32, fileId: CodegenTypes.Int32): Promise<void>;
  /** Ends the requests' connections at once, with their responses; a piping body fails. */
  httpClose(requestIds: ReadonlyArray<CodegenTypes.Int32>): void;

  /**
   * Starts the default app for the file (ACTION_VIEW through the app's FileProvider): "done",
   * "noAppToOpen", "fileNotFound" or "permissionDenied"; rejects with the reason otherwise.
   */
  openFile(path: string): Promise<string>;
}

export default TurboModuleRegistry.getEnforcing<Spec>('KorvantaFiles');
