/**
 * What a download test reads off the screen: the snack message (its text and whether it is the
 * red one) and the rows of the completion sheet; the download folder of the fake storage; and a
 * page that gives a file it made as the in-page fetch script does.
 */
import { screen } from '@testing-library/react';

import type { CallAsyncJavaScriptResult } from '@/platform';

import { defaultExternalDirectory, ok, settle } from './fakes';
import type { AsyncJavaScriptCall, FakeWebViewController } from './fakes';

export const downloadsDir = `${defaultExternalDirectory}/Downloads`;

/** Material red 800, the background of an error message. */
const red = 'rgb(198, 40, 40)';

export interface ShownSnack {
  readonly text: string;
  readonly red: boolean;
}

export function shownSnack(): ShownSnack | null {
  const bar = screen.queryByTestId('snack-bar');
  if (bar === null) return null;
  const boxes = [bar, ...bar.querySelectorAll('*')];
  for (let up = bar.parentElement; up !== null && up !== document.body; up = up.parentElement) {
    boxes.push(up);
  }
  return {
    text: bar.textContent ?? '',
    red: boxes.some((box) => getComputedStyle(box).backgroundColor === red),
  };
}

/** The completion sheet's rows as the user reads them: title, and the second line if any. */
export function sheetRows(): readonly string[] {
  const sheet = screen.queryByTestId('bottom-sheet');
  if (sheet === null) return [];
  return ['sheet-done', 'sheet-open', 'sheet-share', 'sheet-print'].flatMap((id) => {
    const row = sheet.querySelector(`[data-testid="${id}"]`);
    return row === null ? [] : [row.textContent ?? ''];
  });
}

/** Lets a download's whole chain of waits run out. */
export function settleDownload(): Promise<void> {
  return settle(400);
}

/** A file the page made: its bytes and the type the page gives for it (none: the empty text). */
export interface PageMadeFile {
  readonly content: Uint8Array | string;
  readonly type?: string;
}

/**
 * The page gives the files it made, by URL (any URL for the file under "*"), as the in-page fetch
 * script does: for a call with offset and length, the piece's Base64, the type and the whole size
 * (length 0: no bytes); a URL it has no file for makes the script fail.
 */
export function servePageFiles(
  controller: FakeWebViewController,
  files: Readonly<Record<string, PageMadeFile>>,
): void {
  const answer = ({ arguments: args }: AsyncJavaScriptCall) => {
    const file = (typeof args.url === 'string' ? files[args.url] : undefined) ?? files['*'];
    if (file === undefined) return ok({ error: 'TypeError: Failed to fetch' } as const);
    const { content, type = '' } = file;
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const offset = Number(args.offset);
    const piece = bytes.subarray(offset, offset + Number(args.length));
    const result: CallAsyncJavaScriptResult = {
      value: { b64: Buffer.from(piece).toString('base64'), type, size: bytes.length },
    };
    return ok(result);
  };
  controller.script.callAsyncJavaScript.always(answer);
  controller.script.callAsyncJavaScriptIntoFile.always(answer);
}
