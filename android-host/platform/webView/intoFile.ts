/**
 * The web view's script calls into a file. The native view runs the page's script, decodes the
 * Base64 text under "b64" of its result and holds the bytes for the file, so that they never cross
 * to JavaScript; this side decides whether and when a held piece is written. Calls into one file
 * may overlap: the native view starts their scripts in the order the calls came, and each call
 * writes its piece only after every earlier call into the file has written. Once one of them wrote
 * nothing (an error, no page, a rejection), every later call into that file lets its piece go and
 * resolves with { error }.
 */
import type { CallIntoFileResult, JsonValue } from '@/platform';

import { messageOf } from '../failure';
import type { NativeFileSink } from '../storage';
import { storageFailureOf } from '../storageFailure';

import { parseJson } from './json';
import type { CommandResultEvent } from './nativeProps';

/** The files module's calls for the pieces the native view holds. */
export interface PieceModule {
  /** Appends the held piece to its file in one write, and lets it go. */
  writePiece(pieceId: number): Promise<void>;
  /** Lets the held piece go unwritten. */
  dropPiece(pieceId: number): void;
}

interface HeldPiece {
  readonly pieceId: number;
  readonly bytes: number;
  readonly value: { readonly [key: string]: JsonValue };
}

type Answer =
  | { readonly kind: 'piece'; readonly piece: HeldPiece }
  | { readonly kind: 'result'; readonly result: CallIntoFileResult | null };

export const earlierPieceFailed = 'An earlier piece of the file was not written.';

export class IntoFileCalls {
  /**
   * By file: whether every call into it so far has written, once the last of them is done. A file
   * whose calls all wrote is forgotten; one that missed a piece is kept, resolved false.
   */
  private readonly turns = new Map<number, Promise<boolean>>();

  constructor(private readonly pieces: PieceModule) {}

  /**
   * One call into the sink's file. `hold` sends the native command at once, so that the page's
   * scripts run in the order of the calls, and resolves with the view's answer.
   */
  async call(
    sink: NativeFileSink,
    hold: () => Promise<CommandResultEvent>,
  ): Promise<CallIntoFileResult | null> {
    const { fileId } = sink;
    const earlier = this.turns.get(fileId) ?? Promise.resolve(true);
    let wrote = false;
    let done!: () => void;
    const mine = new Promise<boolean>((resolve) => (done = () => resolve(wrote)));
    this.turns.set(fileId, mine);
    try {
      const answer = this.answerOf(await hold());
      if (!(await earlier)) {
        if (answer.kind === 'piece') this.drop(answer.piece.pieceId);
        return { error: earlierPieceFailed };
      }
      if (answer.kind === 'result') return answer.result;
      const { pieceId, bytes, value } = answer.piece;
      try {
        await this.pieces.writePiece(pieceId);
      } catch (error) {
        throw storageFailureOf(error, `Could not write a piece of the page's file to ${sink.path}`);
      }
      wrote = true;
      return { value, bytesWritten: bytes };
    } finally {
      done();
      // A file that missed a piece stays marked, so that no call made later writes past the gap.
      if (wrote && this.turns.get(fileId) === mine) this.turns.delete(fileId);
    }
  }

  private answerOf(answer: CommandResultEvent): Answer {
    if (answer.scriptError !== undefined) {
      if (answer.pieceId !== undefined) this.drop(answer.pieceId);
      return { kind: 'result', result: { error: answer.scriptError } };
    }
    if (answer.pieceId === undefined) return { kind: 'result', result: null };
    try {
      return {
        kind: 'piece',
        piece: {
          pieceId: answer.pieceId,
          bytes: byteCountOf(answer.pieceBytes),
          value: recordOf(answer.scriptResultJson),
        },
      };
    } catch (error) {
      this.drop(answer.pieceId);
      throw error;
    }
  }

  private drop(pieceId: number): void {
    try {
      this.pieces.dropPiece(pieceId);
    } catch (error) {
      // The piece goes with its file at the latest.
      console.error('a held piece could not be let go of', error);
    }
  }
}

function byteCountOf(bytes: number | undefined): number {
  if (bytes === undefined || !Number.isSafeInteger(bytes) || bytes < 0) {
    throw new Error(`The web view held a piece of no length it could say (${String(bytes)}).`);
  }
  return bytes;
}

function recordOf(json: string | undefined): { readonly [key: string]: JsonValue } {
  let value: JsonValue;
  try {
    value = parseJson(json ?? '');
  } catch (error) {
    throw new Error(`The page's record came back as text that is not JSON: ${messageOf(error)}`, {
      cause: error,
    });
  }
  if (!isRecord(value)) {
    throw new Error("The page's record came back as something other than a record.");
  }
  return value;
}

function isRecord(value: JsonValue): value is { readonly [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
