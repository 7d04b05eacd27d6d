/**
 * The screen's side of downloads: which road a download start takes, and the completion sheet
 * that offers the actions on a saved file.
 */
import type { FileService } from '@/file_service';
import { fileNameOf } from '@/file_service';
import { mdiCheckCircle, mdiOpenInNew, mdiPrinter, mdiShareVariant } from '@/icons';
import type { DownloadStartRequest, FileSink, JsonValue, WebViewController } from '@/platform';
import { SheetColumn, SheetRow, showModalBottomSheet } from '@/toolkit';
import type { NavigatorKey } from '@/toolkit';
import { isWebScheme, schemeOf } from '@/url';

import { inPageFetchArguments, inPageFetchScript } from './inPageFetch';

const downloadFailedText = 'Download failed.';

/** Material green 600, for the completed download's check mark. */
const doneGreen = 0xff43a047;

export interface DownloadRoads {
  readonly files: FileService;
  /** The screen's plain snack message. */
  readonly snack: (text: string) => void;
}

/** Picks the road by the URL's scheme and runs it; other schemes do nothing. */
export async function startDownload(
  roads: DownloadRoads,
  controller: WebViewController,
  event: DownloadStartRequest,
): Promise<void> {
  const scheme = schemeOf(event.url);
  if (isWebScheme(scheme)) {
    await roads.files.downloadUrl(event);
    return;
  }
  if (scheme !== 'blob' && scheme !== 'data') return;
  const record = await readOutOfPage(controller, event.url);
  if (record === null) {
    roads.snack(downloadFailedText);
    return;
  }
  const mimeType = event.mimeType ?? (typeof record.type === 'string' ? record.type : null);
  await roads.files.savePageFile(
    event.suggestedFilename ?? '',
    mimeType,
    record.size,
    (offset, length, sink) => readPiece(controller, event.url, offset, length, sink),
  );
}

interface PageFile {
  readonly size: number;
  readonly type: JsonValue | undefined;
}

/**
 * The in-page script's record, asked for no bytes, when it names a file of at least one byte;
 * null otherwise.
 */
async function readOutOfPage(controller: WebViewController, url: string): Promise<PageFile | null> {
  const result = await controller
    .callAsyncJavaScript({
      functionBody: inPageFetchScript,
      arguments: inPageFetchArguments(url, 0, 0),
    })
    // A script call that fails outright is as unusable as one that returns nothing.
    .catch(() => null);
  if (result === null || 'error' in result) return null;
  const value = result.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as { readonly [key: string]: JsonValue };
  const size = record.size;
  if (typeof record.b64 !== 'string' || typeof size !== 'number') return null;
  if (!Number.isSafeInteger(size) || size < 1) return null;
  return { size, type: record.type };
}

/** One piece of the page's file, carried by the web view from the page into the sink. */
async function readPiece(
  controller: WebViewController,
  url: string,
  offset: number,
  length: number,
  sink: FileSink,
): Promise<number> {
  const result = await controller.callAsyncJavaScriptIntoFile({
    functionBody: inPageFetchScript,
    arguments: inPageFetchArguments(url, offset, length),
    sink,
  });
  if (result === null) throw new Error('The web view has no page to read the file from.');
  if ('error' in result) throw new Error(`The page could not give its file: ${result.error}`);
  return result.bytesWritten;
}

const sheetTexts = {
  done: 'Download complete',
  open: 'Open',
  sharePdf: 'Share (WhatsApp, Email…)',
  share: 'Share',
  print: 'Print / Save as PDF',
} as const;

/**
 * Opens the completion sheet for a saved file and returns at once; with no page stack mounted it
 * shows nothing. Each row closes the sheet first, then starts its action without waiting.
 */
export function showCompletionSheet(
  navigatorKey: NavigatorKey,
  files: FileService,
  file: string,
  isPdf: boolean,
): void {
  const context = navigatorKey.currentContext;
  if (context === null) return;
  const sheet = showModalBottomSheet<void>(context, (route) => {
    const run = (action: () => Promise<void>) => () => {
      route.pop();
      // Each action ends in its own message; nothing is left for the sheet to do.
      action().catch(() => undefined);
    };
    return (
      <SheetColumn>
        <SheetRow
          testID="sheet-done"
          icon={mdiCheckCircle}
          iconColor={doneGreen}
          title={sheetTexts.done}
          subtitle={fileNameOf(file)}
          subtitleMaxLines={2}
        />
        <SheetRow
          testID="sheet-open"
          icon={mdiOpenInNew}
          title={sheetTexts.open}
          onPress={run(() => files.openFile(file))}
        />
        <SheetRow
          testID="sheet-share"
          icon={mdiShareVariant}
          title={isPdf ? sheetTexts.sharePdf : sheetTexts.share}
          onPress={run(() => files.shareFile(file))}
        />
        {isPdf ? (
          <SheetRow
            testID="sheet-print"
            icon={mdiPrinter}
            title={sheetTexts.print}
            onPress={run(() => files.printPdf(file))}
          />
        ) : null}
      </SheetColumn>
    );
  });
  // The sheet answers nothing: a row starts its own action, a dismissal starts none.
  sheet.catch(() => undefined);
}
