// @vitest-environment node
/**
 * The app's in-page fetch script in the real engine: it reads files that the page made itself
 * (blob and data URLs) out of the page as Base64, byte for byte.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { decodeBase64Strict } from '@/file_service/base64';
import { inPageFetchArgument, inPageFetchScript } from '@/home_page/downloads/inPageFetch';
import type { JsonValue } from '@/platform';

import { openFormWebView } from './formWebView.fixture';
import type { FormWebView } from './formWebView.fixture';
import type { EngineWebView } from './index';

describe('the in-page fetch script', { timeout: 30_000 }, () => {
  let opened: FormWebView | undefined;
  let view: EngineWebView;

  beforeAll(async () => {
    opened = await openFormWebView('korvanta-in-page-');
    view = opened.view;
  });

  afterAll(async () => {
    await opened?.close();
  });

  async function urlOfPageFile(make: string): Promise<string> {
    const result = await view.callAsyncJavaScript(make, {});
    if (typeof result?.value !== 'string') throw new Error(`no URL: ${JSON.stringify(result)}`);
    return result.value;
  }

  async function readOut(url: string): Promise<JsonValue | undefined> {
    const result = await view.callAsyncJavaScript(inPageFetchScript, {
      [inPageFetchArgument]: url,
    });
    if (result?.error !== undefined) throw new Error(result.error);
    return result?.value;
  }

  it('reads a blob of every byte value exactly, with its type', async () => {
    const url = await urlOfPageFile(`
      const bytes = new Uint8Array(1000).map((_, i) => (i * 7) % 256);
      return URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));`);
    const record = (await readOut(url)) as { b64: string; type: string };
    expect(record.type).toBe('application/pdf');
    const expected = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    expect(decodeBase64Strict(record.b64)).toEqual(expected);
  });

  // The script encodes the blob 768 KiB at a time; the bytes around each piece's edge must join.
  it.each([786_431, 786_432, 786_433, 2 * 786_432 + 2])(
    'reads a blob of %i bytes exactly',
    async (size) => {
      const url = await urlOfPageFile(`
        const bytes = new Uint8Array(${size}).map((_, i) => (i * 31 + (i >> 10)) % 256);
        return URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));`);
      const record = (await readOut(url)) as { b64: string; type: string };
      const expected = Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 10)) % 256);
      // Compared as text: comparing the arrays element by element takes seconds.
      expect(record.b64).toBe(Buffer.from(expected).toString('base64'));
    },
  );

  it('reads a blob whose type holds a ","', async () => {
    const type = 'text/csv;note="zürich,अनन्या"';
    const url = await urlOfPageFile(
      `return URL.createObjectURL(new Blob(['Zürich,अनन्या'], { type: ${JSON.stringify(type)} }));`,
    );
    const record = (await readOut(url)) as { b64: string; type: string };
    expect(new TextDecoder().decode(decodeBase64Strict(record.b64))).toBe('Zürich,अनन्या');
  });

  it.each([
    [
      'a CSV blob with Zürich and अनन्या',
      `URL.createObjectURL(new Blob(['Stadt,Zürich\\nनाम,अनन्या\\n'], { type: 'text/csv' }))`,
      'Stadt,Zürich\nनाम,अनन्या\n',
      'text/csv',
    ],
    ['a data URL', `'data:text/csv;base64,' + btoa('a,b\\n')`, 'a,b\n', 'text/csv'],
    ['an untyped blob', `URL.createObjectURL(new Blob(['x']))`, 'x', ''],
  ])('reads %s', async (_what, make, text, type) => {
    const record = (await readOut(await urlOfPageFile(`return ${make};`))) as {
      b64: string;
      type: string;
    };
    expect(new TextDecoder().decode(decodeBase64Strict(record.b64))).toBe(text);
    expect(record.type).toBe(type);
  });

  it('gives an empty "b64" for an empty blob', async () => {
    const url = await urlOfPageFile(
      `return URL.createObjectURL(new Blob([], { type: 'text/csv' }));`,
    );
    expect(await readOut(url)).toEqual({ b64: '', type: 'text/csv' });
  });

  it('rejects for a blob URL that was revoked', async () => {
    const url = await urlOfPageFile(`
      const url = URL.createObjectURL(new Blob(['gone']));
      URL.revokeObjectURL(url);
      return url;`);
    await expect(readOut(url)).rejects.toThrow();
  });
});
