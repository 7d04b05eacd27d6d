/** An asynchronous script call with named arguments in the page's main world. */
import type { CDPSession } from 'playwright-core';

import type { CallAsyncJavaScriptResult, JsonValue } from '@/platform';

const identifier = /^[A-Za-z_$][\w$]*$/;
const reservedWords = new Set(
  (
    'await break case catch class const continue debugger default delete do else enum export ' +
    'extends false finally for function if implements import in instanceof interface let new ' +
    'null package private protected public return static super switch this throw true try ' +
    'typeof var void while with yield arguments eval'
  ).split(' '),
);

/**
 * The most characters of a call's JSON text carried in one protocol reply. The renderer turns a
 * reply into JSON on the page's main thread, so one reply of a 44 MB text holds the page for most
 * of a second; replies of this size hold it for a few milliseconds each.
 */
export const resultPieceChars = 1 << 20;

/**
 * An expression that runs functionBody as an async function of the named arguments and settles
 * with the JSON text of the call's result: `{ value }` with what it resolved with (null for
 * nothing), `{ error }` with the message of what it threw or rejected with.
 *
 * Writing a long string into JSON text holds the page's main thread for as long as a copy of it
 * takes, so each string longer than one piece stays out of the text: the text names it by a mark
 * and its index, and it is read out of the page as it is. Then the result settles as an object
 * that holds the texts, to be read out piece by piece; a short result settles as its text. It waits
 * for no task of the page's, such as a timer or a message: with the page's scripts turned off
 * those never run. Evaluated by the protocol, the expression runs whatever the page's content
 * security policy says about eval. Its own names are unlikely ones, as the script sees them in
 * place of the page's globals of the same names.
 */
function asyncCall(
  functionBody: string,
  args: Readonly<Record<string, JsonValue>>,
): { readonly expression: string } | CallAsyncJavaScriptResult {
  const names = Object.keys(args);
  const wrongName = names.find((name) => !identifier.test(name) || reservedWords.has(name));
  if (wrongName !== undefined) return { error: `"${wrongName}" cannot name an argument` };
  const values = names.map((name) => JSON.stringify(args[name]));
  const expression = `(async () => {
  const korvantaMark = 'korvanta-long-text:' + Math.random().toString(36).slice(2) + ':';
  const korvantaTexts = [''];
  try {
    const korvantaValue = await (async function (${names.join(', ')}) {
${functionBody}
    }).call(window${values.map((value) => `, ${value}`).join('')});
    const korvantaJson = JSON.stringify(korvantaValue, (key, item) => {
      if (typeof item !== 'string' || item.length <= ${resultPieceChars}) return item;
      korvantaTexts.push(item);
      return korvantaMark + (korvantaTexts.length - 1);
    });
    korvantaTexts[0] = '{"value":' + (korvantaJson ?? 'null') + '}';
  } catch (error) {
    korvantaTexts.length = 1;
    korvantaTexts[0] = JSON.stringify({ error: error instanceof Error ? error.message : String(error) });
  }
  return korvantaTexts.length === 1 && korvantaTexts[0].length <= ${resultPieceChars} ? korvantaTexts[0] : { texts: korvantaTexts, mark: korvantaMark };
})()`;
  return { expression };
}

/** Returns the piece of the held text from start on, at most size characters long. */
const readPiece = `function (index, start, size) {
  return this.texts[index].slice(start, start + size);
}`;

interface HeldTexts {
  readonly lengths: readonly number[];
  readonly mark: string;
}

async function readHeldText(cdp: CDPSession, objectId: string, index: number, total: number) {
  const pieces: string[] = [];
  for (let start = 0; start < total;) {
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: readPiece,
      arguments: [{ value: index }, { value: start }, { value: resultPieceChars }],
      returnByValue: true,
    });
    const piece = result.value as string;
    if (piece.length === 0) throw new Error('the page gave an empty piece of the result');
    pieces.push(piece);
    start += piece.length;
  }
  return pieces.join('');
}

/** Reads the result held by the page's object in pieces, then lets the page drop it. */
async function readHeldResult(cdp: CDPSession, objectId: string): Promise<unknown> {
  try {
    const { result: held } = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration:
        'function () { return { lengths: this.texts.map((text) => text.length), mark: this.mark }; }',
      returnByValue: true,
    });
    const { lengths, mark } = held.value as HeldTexts;
    const texts: string[] = [];
    for (const [index, length] of lengths.entries()) {
      texts.push(await readHeldText(cdp, objectId, index, length));
    }
    return JSON.parse(texts[0] ?? 'null', (_key, item: unknown) =>
      typeof item === 'string' && item.startsWith(mark)
        ? texts[Number(item.slice(mark.length))]
        : item,
    );
  } finally {
    await cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
  }
}

/**
 * Runs the call through the protocol's own evaluation, not Playwright's evaluate: that one runs
 * with a user gesture, which would let the script open windows or other apps.
 */
export async function runAsyncCall(
  cdp: CDPSession,
  functionBody: string,
  args: Readonly<Record<string, JsonValue>>,
): Promise<CallAsyncJavaScriptResult> {
  const call = asyncCall(functionBody, args);
  if (!('expression' in call)) return call;
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: call.expression,
    awaitPromise: true,
    returnByValue: false,
    userGesture: false,
  });
  if (exceptionDetails !== undefined) {
    if (result.objectId !== undefined) {
      await cdp.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
    }
    return { error: exceptionDetails.exception?.description ?? exceptionDetails.text };
  }
  const settled =
    result.objectId === undefined
      ? (JSON.parse(String(result.value)) as unknown)
      : await readHeldResult(cdp, result.objectId);
  return settled as CallAsyncJavaScriptResult;
}
