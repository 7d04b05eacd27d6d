// @vitest-environment node
/**
 * A script call whose long text travels beside the protocol's reply: it arrives whole and in
 * order, apart from the rest of the record, and nothing the page sends on its own gets into it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sliceChars } from './carriedText';
import { openFormWebView } from './formWebView.fixture';
import type { FormWebView } from './formWebView.fixture';
import type { EngineWebView } from './index';

describe('a script call with its text carried beside the reply', { timeout: 30_000 }, () => {
  let opened: FormWebView | undefined;
  let view: EngineWebView;

  beforeAll(async () => {
    opened = await openFormWebView('korvanta-carried-');
    view = opened.view;
  });

  afterAll(async () => {
    // If opening the web view failed, opened is still undefined, and the optional call keeps this
    // hook from adding an error of its own.
    await opened?.close();
  });

  /** The call, with the slices its text arrived in. */
  async function carried(body: string, args: Readonly<Record<string, number>> = {}) {
    const slices: string[] = [];
    const result = await view.callAsyncJavaScriptWithText(body, args, 'b64', (slice) =>
      slices.push(slice),
    );
    return { result, slices };
  }

  // The lengths sit around the slice borders: 0 sends no slice at all, sliceChars exactly one full
  // slice, sliceChars + 1 a second slice of one character, and 5 * sliceChars + 7 five full slices
  // and one of 7.
  it.each([0, 10, sliceChars, sliceChars + 1, 5 * sliceChars + 7])(
    'brings a text of %i characters whole, in order, with the rest of the record',
    async (length) => {
      const { result, slices } = await carried(
        `let text = '';
         for (let i = 0; text.length < length; i++) text += 'Zürich-अनन्या-' + i + ';';
         return { b64: text.slice(0, length), type: 'text/csv', size: length };`,
        { length },
      );
      let expected = '';
      for (let i = 0; expected.length < length; i++) expected += `Zürich-अनन्या-${i};`;
      expect(result).toEqual({ value: { type: 'text/csv', size: length } });
      expect(slices.join('')).toBe(expected.slice(0, length));
      // With no slice or just one, slice(0, -1) is empty and every() holds; the check bites from
      // two slices on.
      expect(slices.slice(0, -1).every((slice) => slice.length === sliceChars)).toBe(true);
    },
  );

  // The first message is the script's own error passed through; the other two come from the
  // carrier's check of the record, which a bare string and a number under the key both fail.
  it.each([
    ['throws', `throw new Error('no such file');`, 'no such file'],
    ['gives no record', `return 'b64';`, 'no record'],
    ['gives a record without the text', `return { b64: 12 };`, 'no record'],
  ])('answers with an error when the script %s', async (_what, body, message) => {
    const { result } = await carried(body);
    expect(result).toMatchObject({ error: expect.stringContaining(message) as string });
  });

  it('takes nothing that the page sends to the binding on its own', async () => {
    // The binding's name ends in random characters, so the script finds it by its prefix. The
    // first payload has 16 characters where a token belongs, the second is shorter than a token;
    // neither matches a call under way, so both are dropped.
    const { result, slices } = await carried(
      `const name = Object.keys(window).find((key) => key.startsWith('korvantaCarry'));
       window[name]('0123456789abcdefinjected');
       window[name]('injected');
       return { b64: 'ours' };`,
    );
    // Had an injected slice been counted, more than the 4 characters of 'ours' would have arrived
    // and the call would have answered with an error.
    expect(result).toEqual({ value: {} });
    expect(slices).toEqual(['ours']);
  });
});
