/*
 * Covers script calls whose bytes go straight into a file: the native view holds a piece, its
 * answer names the piece's id and length, and the pieces module then writes or drops it. Scripts
 * are sent at once, but writes into one file follow the order of the calls, and a piece that
 * cannot be used is dropped so that it is not held on. Once a call for a file has ended without
 * its piece being written, later pieces for that file are refused, since they would leave a gap.
 * Other files go on undisturbed.
 */
import type { CallIntoFileResult } from '@/platform';

import { renderWebView, settled } from '../../testing/webViewHarness';
import { codeOf } from '../failure';
import { NativeFileSink } from '../storage';

import { earlierPieceFailed } from './intoFile';
import type { PieceModule } from './intoFile';
import type { CommandResultEvent } from './nativeProps';

const folder = '/storage/emulated/0/Android/data/in.korvanta.app/files/Downloads';
const body = 'return read();';
const blob = 'blob:https://erp.korvanta.in/5f1c-Zürich';

/** The files module's side of the pieces: it records each call; a write ends as `write` says. */
function fakePieces(write: (pieceId: number) => Promise<void> = () => Promise.resolve()) {
  // Writes and drops share one list, so a test can check their order against each other.
  const log: string[] = [];
  const module: PieceModule = {
    writePiece: (pieceId) => {
      // Noted when the write begins and not when it ends. This lets the tests see that a piece is
      // still waiting for an earlier one.
      log.push(`write ${pieceId}`);
      return write(pieceId);
    },
    dropPiece: (pieceId) => {
      log.push(`drop ${pieceId}`);
    },
  };
  return { log, module };
}

/** Writes that end only when the test lets them. */
function gatedWrites() {
  const gates = new Map<number, () => void>();
  return {
    // The promise's function runs at once, so the gate exists as soon as the write has begun.
    // Opening a piece whose write has not started throws, which catches a wrong order in the test
    // itself.
    write: (pieceId: number) => new Promise<void>((resolve) => gates.set(pieceId, resolve)),
    open: (pieceId: number) => gates.get(pieceId)!(),
  };
}

/**
 * Has the shape of an error from a native module: a message plus a `code`, from which the storage
 * code is derived.
 */
const nativeRejection = (code: string, message: string) =>
  Object.assign(new Error(message), { code });

/**
 * Each call makes a new sink, so two calls for file 7 share no object. The order of writes must
 * therefore hang on the file and not on the sink.
 */
function sinkOf(fileId: number, name = 'दस्तावेज़.csv.part'): NativeFileSink {
  const files = {
    // Fails if the bytes take the way through JavaScript, which a call into a file is meant to
    // avoid.
    writeFile: () => Promise.reject(new Error('written through JavaScript')),
    closeFile: () => Promise.resolve(),
  };
  return new NativeFileSink(files, `${folder}/${name}`, fileId);
}

type Answer = Omit<CommandResultEvent, 'requestId'>;

/**
 * The length is given apart from the record, because the record is the page's own and may say
 * anything.
 */
const piece = (pieceId: number, bytes: number, record: object): Answer => ({
  pieceId,
  pieceBytes: bytes,
  scriptResultJson: JSON.stringify(record),
});

/** The view with the pieces module; `call` asks for one piece of the blob into the sink. */
function view(pieces: PieceModule) {
  const rendered = renderWebView({}, pieces);
  const call = (sink: NativeFileSink, offset: number) => {
    const result = rendered.controller().callAsyncJavaScriptIntoFile({
      functionBody: body,
      arguments: { url: blob, offset, length: 1_048_576 },
      sink,
    });
    // Met by the test when it wants; until then it must not count as unhandled.
    result.catch(() => undefined);
    return result;
  };
  const answer = (requestId: number, answer: Answer) =>
    rendered.native().onCommandResult({ nativeEvent: { requestId, ...answer } });
  return { ...rendered, call, answer };
}

describe('the Android web view: a script call into a file', () => {
  it('sends the script with its arguments and the file, and writes the piece it held', async () => {
    const pieces = fakePieces();
    const { call, answer, sent } = view(pieces.module);
    const result = call(sinkOf(7), 0);
    expect(sent).toEqual([
      [
        'callAsyncJavaScriptForFile',
        1,
        body,
        JSON.stringify({ url: blob, offset: 0, length: 1_048_576 }),
        7,
      ],
    ]);
    // The record's size of 3_145_728 is three pieces of 1_048_576. The result reports one piece as
    // written, so bytesWritten comes from the native length and not from the page's figure.
    answer(1, piece(4, 1_048_576, { type: 'text/csv', size: 3_145_728 }));
    await expect(result).resolves.toEqual({
      value: { type: 'text/csv', size: 3_145_728 },
      bytesWritten: 1_048_576,
    });
    expect(pieces.log).toEqual(['write 4']);
  });

  // These answers resolve, as they do for a plain script call: an error of the page is a result,
  // and null means there was no page. With no pieceId there is nothing to write or to drop.
  it.each<[string, Answer, CallIntoFileResult | null, string[]]>([
    [
      "the page's error",
      { scriptError: 'TypeError: Failed to fetch' },
      { error: 'TypeError: Failed to fetch' },
      [],
    ],
    [
      'a text that is not Base64',
      { scriptError: 'The text under "b64" is not Base64.' },
      { error: 'The text under "b64" is not Base64.' },
      [],
    ],
    ['no page to run in', {}, null, []],
  ])(
    'resolves a call that held no piece, with %s, writing nothing',
    async (_, got, result, log) => {
      const pieces = fakePieces();
      const { call, answer } = view(pieces.module);
      const outcome = call(sinkOf(7), 0);
      answer(1, got);
      await expect(outcome).resolves.toEqual(result);
      expect(pieces.log).toEqual(log);
    },
  );

  // These reject, because the view or its answer failed and not the page's script. Where a pieceId
  // came along, the piece is dropped although its record or length is unusable; otherwise the
  // native side would go on holding its bytes.
  it.each<[string, Answer, string, string[]]>([
    ['a call the view failed', { failure: 'The page was left.' }, 'The page was left.', []],
    [
      'a record that is no JSON',
      { pieceId: 4, pieceBytes: 3, scriptResultJson: '{"size":' },
      "The page's record came back as text that is not JSON",
      ['drop 4'],
    ],
    [
      'a list for a record',
      { pieceId: 4, pieceBytes: 3, scriptResultJson: '[3]' },
      "The page's record came back as something other than a record.",
      ['drop 4'],
    ],
    [
      'a piece of no length',
      { pieceId: 4, scriptResultJson: '{}' },
      'The web view held a piece of no length it could say (undefined).',
      ['drop 4'],
    ],
  ])('fails %s, and lets go of a piece it held', async (_, got, message, log) => {
    const pieces = fakePieces();
    const { call, answer } = view(pieces.module);
    const outcome = call(sinkOf(7), 0);
    answer(1, got);
    await expect(outcome).rejects.toThrow(message);
    expect(pieces.log).toEqual(log);
  });

  // Only E_NO_SPACE keeps a meaning of its own, so that the app can tell a full disk from other
  // trouble. The other two codes both become ioFailed.
  it.each([
    ['E_NO_SPACE', 'noSpace'],
    ['E_STORAGE', 'ioFailed'],
    ['E_FAILED', 'ioFailed'],
  ])('fails a write rejected with %s with the storage code %s', async (native, code) => {
    const pieces = fakePieces(() =>
      Promise.reject(nativeRejection(native, 'write failed: ENOSPC (No space left on device)')),
    );
    const { call, answer } = view(pieces.module);
    const outcome = call(sinkOf(7), 0);
    answer(1, piece(4, 3, { size: 3 }));
    // A text given to toThrow needs to match only a part, so the expected message can stop at
    // ENOSPC.
    await expect(outcome).rejects.toThrow(
      `Could not write a piece of the page's file to ${folder}/दस्तावेज़.csv.part: write failed: ENOSPC`,
    );
    expect(codeOf(await outcome.catch((error: unknown) => error))).toBe(code);
  });

  it('runs the scripts in the order of the calls and writes each piece after the earlier ones', async () => {
    const gates = gatedWrites();
    const pieces = fakePieces(gates.write);
    const { call, answer, sent } = view(pieces.module);
    const first = call(sinkOf(7), 0);
    const second = call(sinkOf(7), 1_048_576);
    const elsewhere = call(sinkOf(8, 'Zürich.pdf.part'), 0);
    // All three scripts are sent before any answer is in. Only the writes queue up, so the page
    // can already read the next piece while an earlier one is being stored.
    expect(sent.map((command) => [command[1], command[4]])).toEqual([
      [1, 7],
      [2, 7],
      [3, 8],
    ]);

    // The second piece arrives first: it waits for the first one's write.
    answer(2, piece(12, 1_048_576, { size: 2_097_152 }));
    await settled();
    expect(pieces.log).toEqual([]);
    answer(1, piece(11, 1_048_576, { size: 2_097_152 }));
    // Another file does not wait for this one.
    answer(3, piece(13, 10, { size: 10 }));
    await settled();
    expect(pieces.log).toEqual(['write 11', 'write 13']);
    gates.open(13);
    await expect(elsewhere).resolves.toMatchObject({ bytesWritten: 10 });
    // The end of file 8's write must not release piece 12, which waits for piece 11 of its own
    // file.
    expect(pieces.log).toEqual(['write 11', 'write 13']);

    gates.open(11);
    await expect(first).resolves.toMatchObject({ bytesWritten: 1_048_576 });
    // The second write starts only after the first one has ended, so the pending work has to run
    // before the log shows it.
    await settled();
    expect(pieces.log).toEqual(['write 11', 'write 13', 'write 12']);
    gates.open(12);
    await expect(second).resolves.toEqual({ value: { size: 2_097_152 }, bytesWritten: 1_048_576 });
  });

  // Four ways for the first piece to go missing from the file. The write function matters only in
  // the last row, where piece 11 is refused and any other piece would succeed.
  const failures: [string, Answer, (pieceId: number) => Promise<void>][] = [
    ['an error', { scriptError: 'TypeError: network error' }, () => Promise.resolve()],
    ['no page', {}, () => Promise.resolve()],
    ['a rejection', { failure: 'The web view was destroyed.' }, () => Promise.resolve()],
    [
      'a failed write',
      piece(11, 1_048_576, { size: 3_145_728 }),
      (pieceId) =>
        pieceId === 11
          ? Promise.reject(nativeRejection('E_NO_SPACE', 'ENOSPC'))
          : Promise.resolve(),
    ],
  ];
  it.each(failures)(
    'writes nothing into the file once a call ended in %s, also for calls made later',
    async (_, firstAnswer, write) => {
      const pieces = fakePieces(write);
      const { call, answer } = view(pieces.module);
      const first = call(sinkOf(7), 0);
      const second = call(sinkOf(7), 1_048_576);
      // Answered before the first call, so this piece is already held and waiting when the first
      // one fails.
      answer(2, piece(12, 1_048_576, { size: 3_145_728 }));
      answer(1, firstAnswer);
      // The first call resolves in two of the rows and rejects in the others. Either way, the test
      // only needs it to be over.
      await first.catch(() => undefined);
      // The waiting call resolves with an error and does not reject, so the caller can tell it
      // from the failure that caused it.
      await expect(second).resolves.toEqual({ error: earlierPieceFailed });

      // Made after the failure was known. The file stays closed to further pieces, and piece 13 is
      // dropped just like piece 12.
      const later = call(sinkOf(7), 2_097_152);
      answer(3, piece(13, 1_048_576, { size: 3_145_728 }));
      await expect(later).resolves.toEqual({ error: earlierPieceFailed });
      const written = pieces.log.filter((entry) => entry.startsWith('write'));
      // Only the row with the failed write has a pieceId in its first answer, so only there was a
      // write tried. Piece 11 is not dropped afterwards; the drops are those of the two refused
      // pieces.
      expect(written).toEqual(firstAnswer.pieceId === undefined ? [] : ['write 11']);
      expect(pieces.log.filter((entry) => entry.startsWith('drop'))).toEqual([
        'drop 12',
        'drop 13',
      ]);

      // Another file is not touched by it.
      const fresh = call(sinkOf(8, 'Zürich.pdf.part'), 0);
      answer(4, piece(14, 5, { size: 5 }));
      await expect(fresh).resolves.toMatchObject({ bytesWritten: 5 });
    },
  );

  it('refuses a sink that is no file of its storage, and sends nothing', async () => {
    const { controller, sent } = view(fakePieces().module);
    // Has the members of a sink but is no NativeFileSink, so it has no file id that the native
    // view could be given.
    const sink = {
      path: `${folder}/x.part`,
      write: () => Promise.resolve(),
      close: () => Promise.resolve(),
    };
    await expect(
      controller().callAsyncJavaScriptIntoFile({ functionBody: body, arguments: {}, sink }),
    ).rejects.toThrow('The Android web view writes only into files of its own storage.');
    // The refusal comes before any command, so the page runs no script whose bytes would have
    // nowhere to go.
    expect(sent).toEqual([]);
  });
});
