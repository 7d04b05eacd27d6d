// @vitest-environment node
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { Script } from 'node:vm';
import { crc32 } from 'node:zlib';

import { nodeHttpsOptionsFor } from '../hostMapping';
import { documentsPage, serverFiles } from '../pages/documents';
import { startPortal } from '../server';
import type { PortalServer } from '../server';
import { signInForm } from '../testClient';

import { downloads, largeFileChunk, ledgerRows } from './downloads';
import { workbookBytes } from './workbookScript';

/**
 * Fetches files from a running portal over HTTPS as raw bytes and compares headers, lengths and
 * content, including transfers that break off on purpose, then takes a generated workbook apart at
 * the byte level. `beforeAll` starts the one portal and signs in once, and the cookie kept in
 * `session` is what later requests send to be let in. `ask` reads `server`, so no request can be
 * made before that hook has started the portal. The workbook test calls its generator directly and
 * sends no request.
 */
const origin = 'https://erp.korvanta.in';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * The bytes that arrived, which for a broken answer are those from before the break.
   */
  body: Buffer;
  /** The body broke off before its end. */
  broken: boolean;
}

let server: PortalServer;
let session: string;

/**
 * Sends one request and gathers the answer. A break after the headers still resolves, with
 * `broken` set and the bytes so far, because the tests of interrupted downloads look at both. A
 * failure before any answer rejects. Passing a body, even an empty one, makes the request a POST.
 */
function ask(path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const method = body === undefined ? 'GET' : 'POST';
    const req = request(
      `${origin}${path}`,
      { ...nodeHttpsOptionsFor(server), method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        const answer = (broken: boolean) =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            broken,
          });
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Node raises `error` on the response, not `end`, when the connection closes before the
        // announced length has arrived, and that tells a whole body from a broken one.
        res.on('end', () => answer(false));
        res.on('error', () => answer(true));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  server = await startPortal({ sessionSecret: 'test secret' });
  const form = signInForm({ user: 'अनन्या', password: 'x' });
  const signedIn = await ask('/auth', form.headers, form.body);
  // Only the pair before the first semicolon goes back in a `cookie` header:
  // `korvanta_session=abc; HttpOnly; Secure` becomes `korvanta_session=abc`.
  session = (signedIn.headers['set-cookie']?.[0] ?? '').split(';')[0]!;
});
afterAll(() => server.close());

describe('the portal’s downloads', () => {
  it('are for signed-in staff only', async () => {
    expect((await ask('/download/get?id=7')).status).toBe(403);
    expect((await ask('/download/nothing', { cookie: session })).status).toBe(404);
  });

  // The cases come from the `downloads` map itself, so an entry added there is tested without a
  // change here.
  it.each([...downloads.entries()])('%s comes with its naming headers', async (path, file) => {
    const answer = await ask(path, { cookie: session });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(file.headers['Content-Type']);
    expect(answer.headers['content-disposition']).toBe(file.headers['Content-Disposition']);
    expect(answer.body.length).toBe(Number(answer.headers['content-length']));
    // The first four bytes show a PDF, a ZIP container or a text starting with "Date". An error
    // page sent under a file's headers would fail here.
    const start = answer.body.subarray(0, 4).toString('latin1');
    expect(['%PDF', 'PK\u0003\u0004', 'Date']).toContain(start);
  });

  it('streams the large file as the sequence of its numbered pieces', async () => {
    const answer = await ask('/download/large?mib=2', { cookie: session });
    expect(answer.headers['content-disposition']).toBe('attachment; filename="archive 2 MiB.bin"');
    // 32 pieces for 2 MiB comes to 64 KiB a piece.
    const pieces = Array.from({ length: 32 }, (_, i) => largeFileChunk(i));
    expect(answer.body.equals(Buffer.concat(pieces))).toBe(true);
  });

  it('spreads the large file over the time asked for', async () => {
    const started = Date.now();
    const answer = await ask('/download/large?mib=1&ms=300', { cookie: session });
    expect(answer.body.length).toBe(1024 * 1024);
    // The bound lies 50 ms below the 300 ms asked for, so small timing differences do not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('breaks the broken export off after a quarter of what it announced', async () => {
    const answer = await ask('/download/cut', { cookie: session });
    expect(answer.broken).toBe(true);
    // The header still announces the full 1 MiB while 256 KiB arrive, and that gap is how a client
    // can tell that the file is incomplete.
    expect(answer.headers['content-length']).toBe(String(1024 * 1024));
    expect(answer.body.length).toBe(256 * 1024);
  });

  it('breaks the interrupted export off on every other try, and sends it whole in between', async () => {
    const tries = [];
    // Odd numbers break off and even ones arrive whole. An empty or non-numeric `try` is expected
    // to break off too.
    for (const n of ['1', '2', '3', '4', '', 'x']) {
      tries.push(await ask(`/download/interrupted?try=${n}`, { cookie: session }));
    }
    expect(tries.map((answer) => [answer.broken, answer.body.length])).toEqual([
      [true, 256 * 1024],
      [false, 1024 * 1024],
      [true, 256 * 1024],
      [false, 1024 * 1024],
      [true, 256 * 1024],
      [true, 256 * 1024],
    ]);
    expect(tries[1]!.headers['content-disposition']).toBe(
      'attachment; filename="Interrupted export.bin"',
    );
  });

  it('sends an error page as the faulty statement, typed and named as a PDF', async () => {
    const answer = await ask('/download/faulty-statement', { cookie: session });
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="Faulty statement.pdf"',
    );
    expect(answer.body.toString('utf8')).toMatch(/^<!doctype html>[\s\S]*Zürich/);
  });

  it('offers every server file on the documents page, whose script parses', async () => {
    const html = documentsPage().text;
    for (const file of serverFiles) {
      // The page holds the address HTML-escaped, so `?mib=1&ms=300` has to be looked for as
      // `?mib=1&amp;ms=300`.
      expect(html).toContain(`href="${file.href.replace(/&/g, '&amp;')}"`);
    }
    const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
    // `new Script` compiles without running, so the script's browser globals need not exist here.
    expect(() => new Script(script)).not.toThrow();
    // Signed out, the page answers with a redirect, whereas a download is refused with 403.
    expect((await ask('/documents')).status).toBe(303);
    expect((await ask('/documents', { cookie: session })).status).toBe(200);
  });
});

describe('workbookBytes', () => {
  it('writes a ZIP whose parts have the right sizes and checksums, the cells included', () => {
    const zip = workbookBytes(ledgerRows);
    // The ZIP end record is 22 bytes long when it has no comment. It holds the number of entries
    // at offset 10 and the start of the central directory at offset 16.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    const count = zip.readUInt16LE(end + 10);
    let at = zip.readUInt32LE(end + 16);
    const parts = new Map<string, Buffer>();
    for (let n = 0; n < count; n++) {
      expect(zip.readUInt32LE(at)).toBe(0x02014b50);
      const size = zip.readUInt32LE(at + 24);
      const nameLength = zip.readUInt16LE(at + 28);
      const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
      const local = zip.readUInt32LE(at + 42);
      // The data follow the 30-byte local header and the name, so for `_rels/.rels` (11 bytes)
      // they start at `local + 41`. Slicing by the uncompressed size works because the parts are
      // stored without compression, and the sum leaves no room for a local extra field.
      const data = zip.subarray(local + 30 + nameLength, local + 30 + nameLength + size);
      expect(crc32(data)).toBe(zip.readUInt32LE(at + 16));
      parts.set(name, data);
      // A central entry is 46 bytes plus its name, so `xl/workbook.xml` (15 bytes) moves on by 61.
      // An extra field or entry comment would make the next signature check fail.
      at += 46 + nameLength;
    }
    expect([...parts.keys()]).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/worksheets/sheet1.xml',
    ]);
    const sheet = parts.get('xl/worksheets/sheet1.xml')!.toString('utf8');
    // Text sits inline in its cell, so the workbook needs no shared strings part, and the list
    // above has none.
    expect(sheet).toContain('<c r="C3" t="inlineStr"><is><t>Zürich</t></is></c>');
    expect(sheet).toContain('<c r="B4" t="inlineStr"><is><t>अनन्या Textiles</t></is></c>');
    expect(sheet).toContain('<c r="D2"><v>18250.5</v></c>');
  });
});
