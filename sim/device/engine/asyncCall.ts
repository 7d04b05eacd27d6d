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
 * nothing), `{ error }` with the message of what it threw or rejected with. A text longer than one
 * piece settles as an object that holds it, to be read out piece by piece. Evaluated by the
 * protocol, it runs whatever the page's content security policy says about eval.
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
  let text;
  try {
    const value = await (async function (${names.join(', ')}) {
${functionBody}
    }).call(window${values.map((value) => `, ${value}`).join('')});
    text = '{"value":' + (JSON.stringify(value) ?? 'null') + '}';
  } catch (error) {
    text = JSON.stringify({ error: error instanceof Error ? error.message : String(error) });
  }
  return text.length <= ${resultPieceChars} ? text : { text };
})()`;
  return { expression };
}

/**
 * Returns the piece of the held text from start on, at most size characters long, never ending
 * between the two halves of a surrogate pair: a lone half would reach the other side as U+FFFD.
 */
const readPiece = `function (start, size) {
  let end = Math.min(this.text.length, start + size);
  const last = this.text.charCodeAt(end - 1);
  if (end < this.text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return this.text.slice(start, end);
}`;

/** Reads the text held by the page's object in pieces, then lets the page drop it. */
async function readHeldText(cdp: CDPSession, objectId: string): Promise<string> {
  try {
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: 'function () { return this.text.length; }',
      returnByValue: true,
    });
    const total = length.value as number;
    const pieces: string[] = [];
    for (let start = 0; start < total;) {
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId,
        functionDeclaration: readPiece,
        arguments: [{ value: start }, { value: resultPieceChars }],
        returnByValue: true,
      });
      const piece = result.value as string;
      if (piece.length === 0) throw new Error('the page gave an empty piece of the result');
      pieces.push(piece);
      start += piece.length;
    }
    return pieces.join('');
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
  const text =
    result.objectId === undefined ? String(result.value) : await readHeldText(cdp, result.objectId);
  return JSON.parse(text) as CallAsyncJavaScriptResult;
}
