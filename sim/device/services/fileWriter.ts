/**
 * A file open for writing on the device, as a stream that an HTTP body can be piped into: large
 * writes (a fast body arrives faster than small ones reach the disk), a limit on the device's
 * free space that tests can set, and a close that flushes the file to the disk (fdatasync)
 * before it counts as done. Its failures carry the storage port's codes.
 */
import type { FileHandle } from 'node:fs/promises';
import { Writable } from 'node:stream';

import { storageError, storageFailure } from './storageFailure';

/** How many of the bytes asked for still fit; what it grants is used up. */
export type Room = (bytes: number) => number;

export class FileWriter extends Writable {
  private handleClosed = false;

  constructor(
    private readonly handle: FileHandle,
    private readonly room: Room,
    readonly path: string,
  ) {
    super({ highWaterMark: 1024 * 1024 });
    // A failure reaches the writer's callers through their write callbacks and end(); as an
    // event with no listener it would end the device's process.
    this.on('error', () => undefined);
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error) => void): void {
    this.writeAll([chunk]).then(() => done(), done);
  }

  override _writev(
    chunks: { chunk: Buffer; encoding: BufferEncoding }[],
    done: (error?: Error) => void,
  ): void {
    this.writeAll(chunks.map(({ chunk }) => chunk)).then(() => done(), done);
  }

  override _final(done: (error?: Error) => void): void {
    // The data and what it takes to read it back (its size); the times can wait.
    this.handle
      .datasync()
      .then(() => this.close())
      .then(
        () => done(),
        (error: unknown) => done(storageFailure(error)),
      );
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.close().then(
      () => done(error),
      () => done(error),
    );
  }

  /** As many bytes as fit are written; then a full storage fails, as a disk's does. */
  private async writeAll(chunks: readonly Buffer[]): Promise<void> {
    const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const granted = this.room(total);
    let pieces = chunks;
    if (granted < total) {
      const fitting: Buffer[] = [];
      let left = granted;
      for (const chunk of chunks) {
        if (left === 0) break;
        const piece = chunk.subarray(0, Math.min(left, chunk.length));
        fitting.push(piece);
        left -= piece.length;
      }
      pieces = fitting;
    }
    try {
      for (let written = 0, wanted = granted; written < wanted;) {
        const { bytesWritten } = await this.handle.writev(rest(pieces, written));
        if (bytesWritten === 0) throw new Error('the disk took no bytes');
        written += bytesWritten;
      }
    } catch (error) {
      throw storageFailure(error);
    }
    if (granted < total) throw storageError('noSpace', `no space left on the device: ${this.path}`);
  }

  private async close(): Promise<void> {
    if (this.handleClosed) return;
    this.handleClosed = true;
    await this.handle.close();
  }
}

/** The buffers from byte `from` on. */
function rest(buffers: readonly Buffer[], from: number): Buffer[] {
  const out: Buffer[] = [];
  let skip = from;
  for (const buffer of buffers) {
    if (skip >= buffer.length) {
      skip -= buffer.length;
      continue;
    }
    out.push(skip > 0 ? buffer.subarray(skip) : buffer);
    skip = 0;
  }
  return out;
}
