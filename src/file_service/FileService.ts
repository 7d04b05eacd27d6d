/**
 * Downloads and the actions on saved files. The screen creates one service for its lifetime; the
 * service holds only the messenger key for its messages and the callback that tells the screen
 * about each saved file.
 */
import { colors, downloadConnectTimeoutMs } from '@/config';
import { platform } from '@/platform';
import type { DownloadStartRequest, HttpClient, HttpResponse } from '@/platform';
import type { MessengerKey } from '@/toolkit';
import { isWebScheme, lastPathSegment, resolveUrl, schemeOf } from '@/url';

import { candidateName, extFor, nameFromDisposition, safeName, splitName } from './naming';
import { copyPageFile } from './pageFile';
import type { ReadPagePiece } from './pageFile';
import { SaveFailure, saveThroughPartial } from './partialFile';
import type { Creation } from './partialFile';
import { fileNameOf, isPdfFile, shareMimeType } from './pdf';

/** Called once for every file saved: its absolute path and whether it is a PDF document. */
export type OnDownloaded = (file: string, isPdf: boolean) => void;

export const downloadTexts = {
  downloading: 'Downloading…',
  httpFailed: 'Download failed. Please check your connection and try again.',
  saveFailed: 'Could not save the file.',
  noSpace: 'Not enough free space on the phone to save the file.',
  noApp: 'No app installed that can open this file. You can share it instead.',
  openFailed: 'Could not open the file.',
  shareUnavailable: 'Sharing is not available on this device.',
  shareFailed: 'Sharing failed. Make sure WhatsApp or an email app is installed.',
  printCancelled: 'Printing cancelled',
  printFailed: 'Printing failed.',
} as const;

/** Redirects that the app follows itself, so that each hop gets the cookies of its own URL. */
const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
export const maxRedirects = 5;

export class FileService {
  readonly messengerKey: MessengerKey;
  readonly onDownloaded: OnDownloaded;

  constructor(options: { messengerKey: MessengerKey; onDownloaded: OnDownloaded }) {
    this.messengerKey = options.messengerKey;
    this.onDownloaded = options.onDownloaded;
  }

  // --- downloads ------------------------------------------------------------------------------

  /**
   * Fetches an HTTP(S) download with the web view's cookies and streams the body into a partial
   * file, which takes the file's name once the body is whole.
   */
  async downloadUrl(event: DownloadStartRequest): Promise<void> {
    this._toast(downloadTexts.downloading);
    let client: HttpClient | null = null;
    try {
      try {
        client = platform().http.create({ connectionTimeoutMs: downloadConnectTimeoutMs });
        const response = await this._get(client, event);
        const contentType = response.mimeType;
        let name =
          event.suggestedFilename ?? nameFromDisposition(response.header('content-disposition'));
        if (name === '') name = lastPathSegment(event.url);
        if (name === '') name = 'download';
        if (!name.includes('.')) name += extFor(event.mimeType ?? contentType);
        const file = await saveThroughPartial(this, name, (sink) => response.pipeTo(sink));
        this._done(file, event.mimeType ?? contentType);
      } catch (error) {
        this._error(failureText(error, downloadTexts.httpFailed));
      }
    } finally {
      client?.close({ force: true });
    }
  }

  /**
   * One GET, following redirects hop by hop: the "cookie" header of each hop is built from the
   * web view's cookies for that hop's own URL, so one origin's session never goes to another.
   */
  async _get(client: HttpClient, event: DownloadStartRequest): Promise<HttpResponse> {
    let url = event.url;
    for (let hop = 0; ; hop += 1) {
      const request = await client.openGet(url);
      const cookies = await platform().webView.cookieManager.getCookies({ url });
      if (cookies.length > 0) {
        request.setHeader('cookie', cookies.map((c) => `${c.name}=${c.value}`).join('; '));
      }
      if (event.userAgent !== undefined) request.setHeader('user-agent', event.userAgent);
      const response = await request.send({ followRedirects: false });
      const location = redirectStatuses.has(response.statusCode)
        ? response.header('location')
        : null;
      if (location === null) {
        if (response.statusCode !== 200) {
          throw new Error(`Server returned ${response.statusCode}`);
        }
        return response;
      }
      if (hop === maxRedirects) throw new Error(`More than ${maxRedirects} redirects`);
      const next = resolveUrl(location, url);
      if (next === null || !isWebScheme(schemeOf(next))) {
        throw new Error(`A redirect to a URL that is not HTTP: ${location}`);
      }
      url = next;
    }
  }

  /**
   * Saves a file that the page made, of `size` bytes, copied out of the page a piece at a time
   * into a partial file, which takes the file's name once it is whole.
   */
  async savePageFile(
    name: string,
    mimeType: string | null,
    size: number,
    readPiece: ReadPagePiece,
  ): Promise<void> {
    try {
      let fileName = name === '' ? 'download' : name;
      if (!fileName.includes('.')) fileName += extFor(mimeType);
      const file = await saveThroughPartial(this, fileName, (sink) =>
        copyPageFile(size, readPiece, sink),
      );
      this._done(file, mimeType);
    } catch (error) {
      this._error(failureText(error, downloadTexts.saveFailed));
    }
  }

  _toast(text: string): void {
    this._show(text, undefined);
  }

  _error(text: string): void {
    this._show(text, colors.red800);
  }

  private _show(text: string, backgroundColor: number | undefined): void {
    const messenger = this.messengerKey.currentState;
    if (messenger === null) return;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(backgroundColor === undefined ? { text } : { text, backgroundColor });
  }

  _done(file: string, mimeType: string | null | undefined): void {
    this.messengerKey.currentState?.hideCurrentSnackBar();
    this.onDownloaded(file, this._isPdf(file, mimeType));
  }

  _isPdf(file: string, mimeType: string | null | undefined): boolean {
    return isPdfFile(file, mimeType);
  }

  // --- naming and storage ----------------------------------------------------------------------

  _safeName(name: string): string {
    return safeName(name);
  }

  /** The download folder, created with its parents when missing; looked up afresh every time. */
  async _dir(): Promise<string> {
    const { storage } = platform();
    const base =
      (await storage.externalStorageDirectory()) ?? (await storage.applicationDocumentsDirectory());
    const dir = `${base}/Downloads`;
    if (!(await storage.directoryExists(dir))) await storage.createDirectory(dir);
    return dir;
  }

  /** The first candidate path for the name that no file holds; it neither creates nor reserves it. */
  async _uniqueFile(name: string): Promise<string> {
    for await (const path of this._candidates(name)) {
      if (!(await platform().storage.fileExists(path))) return path;
    }
    throw new Error('unreachable: the candidates never end');
  }

  /**
   * Takes the first free candidate path with an exclusive step (a create, a move), in the
   * download folder or the given one. A file that appears between the existence test and the
   * step (another save, another app) makes the step report 'exists', and the next counter is
   * tried, so two saves never share a path and no file is written over.
   */
  async _createUnique<T>(
    name: string,
    create: (path: string) => Promise<Creation<T>>,
    folder?: string,
  ): Promise<{ readonly path: string; readonly value: T }> {
    for await (const path of this._candidates(name, folder)) {
      if (await platform().storage.fileExists(path)) continue;
      const created = await create(path);
      if (created.kind === 'created') return { path, value: created.value };
    }
    throw new Error('unreachable: the candidates never end');
  }

  /** The name itself, then the stem with the counters 1, 2, 3… and the extension, in the folder. */
  private async *_candidates(name: string, folder?: string): AsyncGenerator<string, never> {
    const dir = folder ?? (await this._dir());
    const split = splitName(this._safeName(name));
    yield `${dir}/${candidateName(split, null)}`;
    for (let counter = 1; ; counter += 1) {
      yield `${dir}/${candidateName(split, counter)}`;
    }
  }

  // --- actions on a saved file -------------------------------------------------------------------

  async openFile(file: string): Promise<void> {
    const result = await platform()
      .opener.open(file)
      .catch((error: unknown) => ({ kind: 'error', message: String(error) }) as const);
    if (result.kind === 'done') return;
    this._error(result.kind === 'noAppToOpen' ? downloadTexts.noApp : downloadTexts.openFailed);
    await this.shareFile(file);
  }

  async shareFile(file: string): Promise<void> {
    try {
      const result = await platform().share.shareFiles(
        [{ path: file, mimeType: shareMimeType(file) }],
        { subject: fileNameOf(file) },
      );
      if (result.kind === 'unavailable') this._error(downloadTexts.shareUnavailable);
    } catch {
      this._error(downloadTexts.shareFailed);
    }
  }

  async printPdf(file: string): Promise<void> {
    try {
      const bytes = await platform().storage.readBytes(file);
      const completed = await platform().print.layoutPdf({
        name: fileNameOf(file),
        onLayout: () => bytes,
      });
      if (completed !== true) this._toast(downloadTexts.printCancelled);
    } catch {
      this._error(downloadTexts.printFailed);
    }
  }
}

/** The message for a failed save: the storage's own, or the road's for anything else. */
function failureText(error: unknown, roadText: string): string {
  if (!(error instanceof SaveFailure)) return roadText;
  switch (error.kind) {
    case 'noSpace':
      return downloadTexts.noSpace;
    case 'storage':
      return downloadTexts.saveFailed;
    case 'source':
      return roadText;
  }
}
