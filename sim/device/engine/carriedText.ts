/**
 * A script call whose result holds a long text (a file's piece as Base64, megabytes of it), with
 * the text carried beside the protocol's reply. Chromium hands a call's result to the protocol at
 * some 25 to 30 million characters a second on this machine, a binding's payload at 60 to 100
 * million (see README); so the text goes to a binding of the page's main world in slices, each
 * marked with a token of the call, and the reply carries only the rest of the record and the
 * text's length, by which the engine knows the text arrived whole. Each slice is handed on as
 * it arrives, a small string that Node collects young: slices kept until the reply, or one long
 * string per piece, outlived young collections and swelled the device's memory by some 100 MiB
 * while a 256 MiB file went through. (On a phone, a JavaScript
 * interface of the web view can play the binding's part.)
 *
 * The binding is a function of the page's window, as every main-world binding is, under a name
 * of this engine's own; a page that finds it can send it only slices without a call's token,
 * which are dropped, or slices into the call it makes itself, of bytes it owns anyway.
 */
import { randomUUID } from 'node:crypto';

import type { CDPSession } from 'playwright-core';

import type { JsonValue } from '@/platform';

import { runAsyncCall } from './asyncCall';

/**
 * Below V8's size for large objects, and a multiple of four, so that each slice of a Base64 text
 * is Base64 of its own. (A binding takes slices of 256 K characters at 100 million characters a
 * second, of 4 M at 60.)
 */
export const sliceChars = 64 * 1024;

const tokenLength = 16;

export type CarriedTextResult =
  { readonly value: { readonly [key: string]: JsonValue } } | { readonly error: string };

/** Takes the text's slices in order, as they arrive: sliceChars characters each, the last fewer. */
export type TextReceiver = (slice: string) => void;

export class TextCarrier {
  private readonly bindingName = `korvantaCarry${randomUUID().replaceAll('-', '')}`;
  private readonly sessions = new WeakSet<CDPSession>();
  private readonly arriving = new Map<string, { receive: TextReceiver; chars: number }>();

  /**
   * Runs functionBody as an async function of the named arguments in the page's main world; it
   * must resolve with a record that holds a text under `key`, which goes to `receive` slice by
   * slice, and the rest of the record comes back once the whole text has arrived. An { error }
   * for what the script threw, for a record without the text, and for a text that did not arrive
   * whole (what `receive` took of it then counts for nothing).
   */
  async run(
    cdp: CDPSession,
    functionBody: string,
    args: Readonly<Record<string, JsonValue>>,
    key: string,
    receive: TextReceiver,
  ): Promise<CarriedTextResult> {
    await this.attach(cdp);
    const token = randomUUID().replaceAll('-', '').slice(0, tokenLength);
    const arriving = { receive, chars: 0 };
    this.arriving.set(token, arriving);
    try {
      const result = await runAsyncCall(cdp, this.carrying(functionBody, key, token), args);
      if (result.error !== undefined) return { error: result.error };
      const { rest, length } = result.value as {
        readonly rest: { readonly [key: string]: JsonValue };
        readonly length: number;
      };
      if (arriving.chars !== length) {
        return { error: `${arriving.chars} of the text's ${length} characters arrived` };
      }
      return { value: rest };
    } finally {
      this.arriving.delete(token);
    }
  }

  /** The binding on the session's page, once per session (a crash brings a new one). */
  private async attach(cdp: CDPSession): Promise<void> {
    if (this.sessions.has(cdp)) return;
    this.sessions.add(cdp);
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== this.bindingName) return;
      const arriving = this.arriving.get(payload.slice(0, tokenLength));
      if (arriving === undefined) return;
      const slice = payload.slice(tokenLength);
      arriving.chars += slice.length;
      arriving.receive(slice);
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: this.bindingName });
  }

  /** The script, then its text sent to the binding in slices; the reply is the rest. */
  private carrying(functionBody: string, key: string, token: string): string {
    const name = JSON.stringify(key);
    return `const korvantaRecord = await (async () => {
${functionBody}
})();
if (
  typeof korvantaRecord !== 'object' || korvantaRecord === null || Array.isArray(korvantaRecord) ||
  typeof korvantaRecord[${name}] !== 'string'
) {
  throw new Error('The script gave no record with a text under ' + ${JSON.stringify(name)} + '.');
}
const korvantaRest = { ...korvantaRecord };
const korvantaText = korvantaRest[${name}];
delete korvantaRest[${name}];
const korvantaCarry = window[${JSON.stringify(this.bindingName)}];
for (let korvantaAt = 0; korvantaAt < korvantaText.length; korvantaAt += ${sliceChars}) {
  korvantaCarry(${JSON.stringify(token)} + korvantaText.slice(korvantaAt, korvantaAt + ${sliceChars}));
}
return { rest: korvantaRest, length: korvantaText.length };`;
  }
}
