/**
 * The app's files and HTTP downloads: its storage folders, files created new and written piece by
 * piece, HTTP GET requests whose bodies stream natively into such a file, and the opener that
 * shows a saved file in the app that takes it. React Native's codegen turns this file into the
 * Kotlin module's interface.
 *
 * Bytes that cross to JavaScript are Base64 text; a download's body never does: httpPipeToFile
 * streams it from the connection into the file. Paths are absolute, with "/" separators. A
 * rejection is a fault; what can happen in normal use (a path that is taken, no app for a file) is
 * an answer.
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
  /** Appends the bytes to the open file. */
  writeFile(fileId: CodegenTypes.Int32, bytesBase64: string): Promise<void>;
  /** Flushes to storage (fsync) and closes; the file then holds exactly what was written. */
  closeFile(fileId: CodegenTypes.Int32): Promise<void>;
  /**
   * Creates a new file with the bytes, flushed to storage: true when written, false when the path
   * was taken (left as it is). A failure part-way removes the new file.
   */
  createFileWithBytes(path: string, bytesBase64: string): Promise<boolean>;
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
   * closeFile does; the body is never held whole in memory.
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
