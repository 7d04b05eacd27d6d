/**
 * A file the page made (a "blob" or "data" URL), copied out of the page a piece at a time, so
 * that no one holds more than a few pieces whatever the file's size. The web view carries each
 * piece's bytes from the page straight into the file; the app decides the pieces and checks that
 * each arrived whole. A few pieces are asked for ahead, so that the page reads the next one while
 * the last travels; the web view writes them in the order they were asked for.
 */
import type { FileSink } from '@/platform';

/**
 * Small enough that the page's work for one piece holds its main thread for a few milliseconds
 * only; with pieces in flight, their number costs little.
 */
export const pagePieceBytes = 1024 * 1024;

/** How many pieces are asked for before the first of them has arrived. */
export const pagePiecesInFlight = 2;

/**
 * Writes the bytes of the page's file from `offset` on, at most `length` of them, into the sink;
 * resolves with the number written.
 */
export type ReadPagePiece = (offset: number, length: number, sink: FileSink) => Promise<number>;

interface PieceInFlight {
  readonly offset: number;
  readonly length: number;
  readonly written: Promise<number>;
}

/**
 * Copies the page's file of `size` bytes into the sink piece by piece, then closes the sink. On a
 * failure it asks for no more pieces and waits for those in flight before it fails, so that
 * nothing writes into the file once the caller turns to removing it.
 */
export async function copyPageFile(
  size: number,
  readPiece: ReadPagePiece,
  sink: FileSink,
): Promise<void> {
  const inFlight: PieceInFlight[] = [];
  let next = 0;
  const ask = () => {
    const length = Math.min(pagePieceBytes, size - next);
    const written = readPiece(next, length, sink);
    // Its failure is met when its turn comes; until then it must not count as unhandled.
    written.catch(() => undefined);
    inFlight.push({ offset: next, length, written });
    next += length;
  };
  while (next < size && inFlight.length < pagePiecesInFlight) ask();
  for (let piece = inFlight.shift(); piece !== undefined; piece = inFlight.shift()) {
    try {
      const written = await piece.written;
      if (written !== piece.length) {
        throw new Error(
          `The page gave ${written} bytes at ${piece.offset} where ${piece.length} were asked.`,
        );
      }
    } catch (error) {
      await Promise.allSettled(inFlight.map((later) => later.written));
      throw error;
    }
    if (next < size) ask();
  }
  await sink.close();
}
