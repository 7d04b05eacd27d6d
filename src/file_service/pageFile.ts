/**
 * A file the page made (a "blob" or "data" URL), copied out of the page a piece at a time, so
 * that the app holds at most one piece whatever the file's size. The web view carries each
 * piece's bytes from the page straight into the file; the app decides the pieces and checks that
 * each arrived whole.
 */
import type { FileSink } from '@/platform';

/** Large enough that a file moves in few calls; small enough that a piece is nothing to hold. */
export const pagePieceBytes = 4 * 1024 * 1024;

/**
 * Writes the bytes of the page's file from `offset` on, at most `length` of them, into the sink;
 * resolves with the number written.
 */
export type ReadPagePiece = (offset: number, length: number, sink: FileSink) => Promise<number>;

/** Copies the page's file of `size` bytes into the sink piece by piece, then closes the sink. */
export async function copyPageFile(
  size: number,
  readPiece: ReadPagePiece,
  sink: FileSink,
): Promise<void> {
  for (let offset = 0; offset < size;) {
    const length = Math.min(pagePieceBytes, size - offset);
    const written = await readPiece(offset, length, sink);
    if (written !== length) {
      throw new Error(`The page gave ${written} bytes at ${offset} where ${length} were asked.`);
    }
    offset += written;
  }
  await sink.close();
}
