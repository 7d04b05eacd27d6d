// @vitest-environment node
/**
 * The app's in-page fetch script in the real engine: it reads files that the page made itself
 * (blob and data URLs) out of the page as Base64, a piece per call, byte for byte, wherever a
 * piece starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inPageFetchArguments, inPageFetchScript } from '@/home_page/downloads/inPageFetch';

import { decodeBase64Strict } from '@test/fakes/base64';

import { openFormWebView } from './formWebView.fixture';
import type { FormWebView } from './formWebView.fixture';
import type { EngineWebView } from './index';

/**
 * The tests share one web view, opened before them and closed after them. In each, a script in the
 * page makes a file and returns its URL, and the app's fetch script then reads that URL back in
 * one or more pieces. A read of length 0 tells the size and type, from which readAll plans its
 * pieces. The expected bytes are computed in Node by the same formula that the page scripts use,
 * so the copies of that formula must change together.
 */
interface Piece {
  readonly b64: string;
  readonly type: string;
  readonly size: number;
}

describe('the in-page fetch script', { timeout: 30_000 }, () => {
  // Stays undefined when opening fails, in which case afterAll has nothing to close.
  let opened: FormWebView | undefined;
  let view: EngineWebView;

  beforeAll(async () => {
    opened = await openFormWebView('korvanta-in-page-');
    view = opened.view;
  });

  afterAll(async () => {
    await opened?.close();
  });

  // Runs make as a function body in the page, so it has to return the URL itself. Anything but a
  // string fails here with the full result in the message, not later as a confusing read error.
  async function urlOfPageFile(make: string): Promise<string> {
    const result = await view.callAsyncJavaScript(make, {});
    if (typeof result?.value !== 'string') throw new Error(`no URL: ${JSON.stringify(result)}`);
    return result.value;
  }

  async function read(url: string, offset: number, length: number): Promise<Piece> {
    const result = await view.callAsyncJavaScript(
      inPageFetchScript,
      inPageFetchArguments(url, offset, length),
    );
    // A script error comes back as a field of the result, not as a rejection. Throwing it here is
    // what lets a test expect a failed read with rejects.
    if (result?.error !== undefined) throw new Error(result.error);
    return result?.value as unknown as Piece;
  }

  /** The whole file read in pieces of the given length, from the start, as the app reads it. */
  async function readAll(url: string, pieceBytes: number): Promise<Piece & { bytes: Buffer }> {
    // The size bounds the loop below. With size 0 the loop never runs and the joined bytes are
    // empty.
    const first = await read(url, 0, 0);
    const pieces: Buffer[] = [];
    for (let offset = 0; offset < first.size; offset += pieceBytes) {
      // The last piece is cut to what is left: 1000 bytes in pieces of 300 are read as 300, 300,
      // 300 and 100.
      const piece = await read(url, offset, Math.min(pieceBytes, first.size - offset));
      pieces.push(Buffer.from(decodeBase64Strict(piece.b64)));
    }
    return { ...first, bytes: Buffer.concat(pieces) };
  }

  // As 31 is odd, i * 31 passes through all 256 byte values in every 256 steps. The shifted term
  // adds one per 1024 bytes, so blocks that far apart differ: byte 0 is 0, while byte 1024 is 1. A
  // piece taken from the wrong kilobyte therefore shows up.
  const pattern = (size: number) =>
    Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 10)) % 256));
  // Gives the script as text for urlOfPageFile. JSON.stringify turns the type into a quoted
  // literal, so quotes inside it cannot end the string early.
  const blobOf = (size: number, type: string) => `
    const bytes = new Uint8Array(${size}).map((_, i) => (i * 31 + (i >> 10)) % 256);
    return URL.createObjectURL(new Blob([bytes], { type: ${JSON.stringify(type)} }));`;

  it('tells the size and type without bytes, then reads every byte value in pieces', async () => {
    const url = await urlOfPageFile(blobOf(1000, 'application/pdf'));
    expect(await read(url, 0, 0)).toEqual({ b64: '', type: 'application/pdf', size: 1000 });
    const file = await readAll(url, 300);
    expect(file.bytes.equals(pattern(1000))).toBe(true);
  });

  // The page's stream hands out chunks of its own size; the pieces must join whatever they are.
  it.each([
    [5 * 1024 * 1024 + 7, 4 * 1024 * 1024],
    [3 * 1024 * 1024, 1024 * 1024],
    [100_000, 65_537],
  ])('reads a blob of %i bytes in pieces of %i exactly', async (size, pieceBytes) => {
    // The rows cover uneven and even cuts: 3 MiB splits into exactly three pieces, while 100,000
    // bytes split into 65,537 and 34,463. As 65,537 is no multiple of 3, the Base64 of that piece
    // ends in padding, so each piece is decoded on its own before joining.
    const url = await urlOfPageFile(blobOf(size, 'application/octet-stream'));
    const file = await readAll(url, pieceBytes);
    // Compared as buffers: comparing the arrays element by element takes seconds.
    expect(file.bytes.equals(pattern(size))).toBe(true);
  });

  it.each([
    ['a blob', blobOf(50_000, 'text/plain')],
    [
      'a data URL',
      `return 'data:application/octet-stream;base64,' + btoa(String.fromCharCode(...new Uint8Array(50000).map((_, i) => (i * 31 + (i >> 10)) % 256)));`,
    ],
  ])('reads a piece of %s from anywhere, and the next one after it', async (_what, make) => {
    const url = await urlOfPageFile(make);
    const piece = async (offset: number, length: number) =>
      Buffer.from(decodeBase64Strict((await read(url, offset, length)).b64));
    expect((await piece(0, 1000)).equals(pattern(50_000).subarray(0, 1000))).toBe(true);
    // Jumps over 39,000 bytes that were not read before.
    expect((await piece(40_000, 5000)).equals(pattern(50_000).subarray(40_000, 45_000))).toBe(true);
    // Starts where the piece before ended and runs up to the last byte of the file.
    expect((await piece(45_000, 5000)).equals(pattern(50_000).subarray(45_000))).toBe(true);
    // Goes back behind pieces already read, so a reader that can only move forward would fail
    // here.
    expect((await piece(1000, 10)).equals(pattern(50_000).subarray(1000, 1010))).toBe(true);
  });

  // In a data URL the first comma ends the header, so a comma inside the type is a trap for code
  // that splits there. Pieces of 4 bytes also cut through the 3-byte Devanagari characters, so the
  // text is right only if the bytes are joined before they are decoded.
  it('reads a blob whose type holds a ","', async () => {
    const type = 'text/csv;note="zürich,अनन्या"';
    const url = await urlOfPageFile(
      `return URL.createObjectURL(new Blob(['Zürich,अनन्या'], { type: ${JSON.stringify(type)} }));`,
    );
    const file = await readAll(url, 4);
    expect(file.bytes.toString()).toBe('Zürich,अनन्या');
  });

  it.each([
    [
      'a CSV blob with Zürich and अनन्या',
      `URL.createObjectURL(new Blob(['Stadt,Zürich\\nनाम,अनन्या\\n'], { type: 'text/csv' }))`,
      'Stadt,Zürich\nनाम,अनन्या\n',
      'text/csv',
    ],
    ['a data URL', `'data:text/csv;base64,' + btoa('a,b\\n')`, 'a,b\n', 'text/csv'],
    ['an untyped blob', `URL.createObjectURL(new Blob(['x']))`, 'x', ''],
  ])('reads %s', async (_what, make, text, type) => {
    // Each file is shorter than 1024 bytes and comes in one piece. The doubled backslashes in the
    // rows leave an escape for the page's own script to turn into a line break.
    const file = await readAll(await urlOfPageFile(`return ${make};`), 1024);
    expect(file.bytes.toString()).toBe(text);
    expect(file.type).toBe(type);
  });

  it('tells the size 0 of an empty blob', async () => {
    const url = await urlOfPageFile(
      `return URL.createObjectURL(new Blob([], { type: 'text/csv' }));`,
    );
    // An empty file has to be told apart from a failed read: it answers with its type and size 0.
    expect(await read(url, 0, 0)).toEqual({ b64: '', type: 'text/csv', size: 0 });
  });

  it('rejects for a blob URL that was revoked', async () => {
    const url = await urlOfPageFile(`
      const url = URL.createObjectURL(new Blob(['gone']));
      URL.revokeObjectURL(url);
      return url;`);
    // Making the URL still succeeds, as it is only a string by then; the read is what fails. The
    // message is left open because its wording is not the test's concern.
    await expect(read(url, 0, 0)).rejects.toThrow();
  });
});
