// @vitest-environment node
/**
 * Script results longer than one protocol reply, read out of the page piece by piece: what
 * arrives must be exactly what the script resolved with, wherever the pieces' edges fall.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { resultPieceChars } from './asyncCall';
import { openFormWebView } from './formWebView.fixture';
import type { FormWebView } from './formWebView.fixture';
import type { EngineWebView } from './index';

const piece = resultPieceChars;
const names = 'Zürich अनन्या 😀';

describe('long script results', { timeout: 60_000 }, () => {
  let opened: FormWebView | undefined;
  let view: EngineWebView;

  beforeAll(async () => {
    opened = await openFormWebView('korvanta-long-results-');
    view = opened.view;
  });

  afterAll(async () => {
    await opened?.close();
  });

  // Each text is `filler` times "a" followed by the names; the emoji at their end, a surrogate
  // pair, falls across a piece's edge in some of them.
  const text = (filler: number) => 'a'.repeat(filler) + names;
  it.each([
    ['a string one character short of a piece', text(piece - names.length - 1)],
    ['a string of exactly one piece', text(piece - names.length)],
    ['a string one over a piece, its emoji across the edge', text(piece - names.length + 1)],
    ['a string whose "ü" ends the first piece', text(piece - 2)],
    ['a string over two pieces', text(2 * piece + 5)],
  ])('returns %s exactly', async (_what, expected) => {
    const result = await view.callAsyncJavaScript('return { b64: text, type: "text/csv" };', {
      text: expected,
    });
    expect(result?.value).toEqual({ b64: expected, type: 'text/csv' });
  });

  // Strings no longer than a piece stay in the JSON text, `{"value":["` and then the first one.
  it.each([
    ['the emoji across the edge', piece - names.length - 10],
    ['the first string ending at the edge', piece - names.length - 11],
  ])('returns many short strings in a long JSON text, %s, exactly', async (_what, filler) => {
    const expected = [text(filler), ...Array.from({ length: 10 }, () => 'x'.repeat(99))];
    const result = await view.callAsyncJavaScript('return strings;', { strings: expected });
    expect(result?.value).toEqual(expected);
  });

  it.each(['value', 'json', 'texts', 'mark'])(
    'lets the script see the page global "%s" though the call names its own things',
    async (name) => {
      const body = `window[${JSON.stringify(name)}] = 'Zürich अनन्या'; return ${name};`;
      expect(await view.callAsyncJavaScript(body, {})).toEqual({ value: 'Zürich अनन्या' });
    },
  );

  it('keeps a string that looks like the mark of a long string', async () => {
    const expected = { mark: 'korvanta-long-text:abc:1', long: text(piece + 1) };
    const result = await view.callAsyncJavaScript('return value;', { value: expected });
    expect(result?.value).toEqual(expected);
  });

  it('reports a failure whose message is longer than a piece', async () => {
    const message = text(piece + 1);
    const result = await view.callAsyncJavaScript('throw new Error(message);', { message });
    expect(result).toEqual({ error: message });
  });
});
