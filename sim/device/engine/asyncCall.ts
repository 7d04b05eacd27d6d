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
 * An expression that runs functionBody as an async function of the named arguments and settles
 * with the call's result: `{ value }` with the JSON form of what it resolved with (null for
 * nothing), `{ error }` with the message of what it threw or rejected with. Evaluated by the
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
  try {
    const value = await (async function (${names.join(', ')}) {
${functionBody}
    }).call(window${values.map((value) => `, ${value}`).join('')});
    return { value: value === undefined ? null : JSON.parse(JSON.stringify(value) ?? 'null') };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
})()`;
  return { expression };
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
    returnByValue: true,
    userGesture: false,
  });
  if (exceptionDetails !== undefined) {
    return { error: exceptionDetails.exception?.description ?? exceptionDetails.text };
  }
  return result.value as CallAsyncJavaScriptResult;
}
