// @vitest-environment node
/**
 * What the app's downloads rely on from the web view engine: it reports a download and saves
 * nothing itself, page-made files included; its cookie store gives the cookies that apply to a
 * URL; and an asynchronous script call runs in the page's own world with named arguments.
 */
import { readdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { _settings } from '@/home_page/webViewConfig';
import { inPageFetchArguments, inPageFetchScript } from '@/home_page/downloads/inPageFetch';
import type { DownloadStartRequest } from '@/platform';

import { quietEvents, startTestEngine } from './engine.fixture';
import type { TestEngine } from './engine.fixture';
import type { Engine, EngineWebView } from './index';

/**
 * The host-resolver switch below sends this name to the test server's port, so the page's URLs
 * carry no port and the origin is the same from run to run.
 */
const host = 'files.test';
const origin = `http://${host}`;

const page = `<!doctype html><meta name="viewport" content="width=device-width">
<a id="pdf" href="/statement">statement</a>
<a id="inline" href="/export/statement">inline statement</a>
<script>
  window.city = 'Zürich';
  window.blobUrl = URL.createObjectURL(new Blob(['अनन्या, Zürich'], { type: 'text/csv' }));
  window.offerBlob = () => {
    const a = document.createElement('a');
    a.href = window.blobUrl;
    a.download = 'Ledger.csv';
    document.body.appendChild(a);
    a.click();
  };
</script>`;

describe('the engine for downloads', { timeout: 30_000 }, () => {
  let server: Server;
  let started: TestEngine | undefined;
  let engine: Engine;
  let dataDir: string;
  let view: EngineWebView;
  // Shared by the tests and not emptied between them. The first test expects lengths 1 and 2
  // counted from an empty array, so it has to run first; the inline PDF test counts from the
  // length it finds.
  const downloads: DownloadStartRequest[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/') {
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Set-Cookie': ['sid=Z%C3%BCrich; Path=/', 'scope=reports; Path=/reports'],
        });
        res.end(page);
      } else if (req.url === '/export/statement') {
        // A PDF served inline, with no Content-Disposition: a phone's web view cannot show it.
        res.writeHead(200, { 'Content-Type': 'application/pdf' });
        res.end('%PDF-1.4 inline statement');
      } else if (req.url === '/statement') {
        res.writeHead(200, {
          'Content-Type': 'application/pdf',
          'Content-Disposition': 'attachment; filename="Q1 report.pdf"',
        });
        res.end('%PDF-1.4 statement');
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the resolver switch can be built only after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    started = await startTestEngine('korvanta-engine-downloads-', [
      `--host-resolver-rules=MAP ${host} 127.0.0.1:${port}, MAP * ~NOTFOUND`,
    ]);
    ({ engine, dataDir } = started);
    let loaded = false;
    view = await engine.createWebView(
      { initialUrl: `${origin}/`, settings: _settings, userScripts: [] },
      {
        ...quietEvents(() => (loaded = true)),
        // Comes after the spread, so it replaces the downloadStart of quietEvents that does
        // nothing.
        downloadStart: (request) => downloads.push(request),
      },
    );
    // The load must have stopped before a test clicks or evaluates in the page. By then the page's
    // answer has also set the two cookies that the cookie test looks up.
    await vi.waitFor(() => expect(loaded).toBe(true));
  });

  afterAll(async () => {
    await started?.close();
    // Connections that the browser left open would hold back the callback of the server's close,
    // so they are ended first.
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  });

  async function call(body: string, args: Readonly<Record<string, string | number>> = {}) {
    return view.callAsyncJavaScript(body, args);
  }

  it('reports a download from the server and one made in the page, and saves neither', async () => {
    const chromiumFolder = join(homedir(), 'Downloads');
    // A machine without this folder counts as having an empty one, so the comparison before and
    // after works there too.
    const listed = () => readdir(chromiumFolder).catch(() => [] as string[]);
    const before = await listed();
    await call("document.getElementById('pdf').click();");
    // The page-made file is reported at once, the server's after its answer: one at a time.
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    await call('window.offerBlob();');
    await vi.waitFor(() => expect(downloads).toHaveLength(2));
    expect(downloads[0]).toMatchObject({
      url: `${origin}/statement`,
      suggestedFilename: 'Q1 report.pdf',
      mimeType: 'application/pdf',
    });
    expect(downloads[1]).toMatchObject({ suggestedFilename: 'Ledger.csv' });
    expect(downloads[1]!.url).toMatch(/^blob:http:\/\/files\.test\//);
    // Nothing of either file reached the disk, in the profile or in Chromium's own folder.
    const everything = await readdir(dataDir, { recursive: true });
    // crdownload is the ending of Chromium's partly written downloads, so a file that was begun
    // under a temporary name is caught as well.
    expect(everything.filter((name) => /Q1 report|Ledger|crdownload/.test(name))).toEqual([]);
    expect(await listed()).toEqual(before);
  });

  it('reports a PDF served inline as a download, and the page stays', async () => {
    const before = downloads.length;
    const urlBefore = await view.getUrl();
    await call("document.getElementById('inline').click();");
    await vi.waitFor(() => expect(downloads).toHaveLength(before + 1));
    // No header names this file: the expected name is the last part of the path, statement, with
    // the ending that belongs to application/pdf.
    expect(downloads.at(-1)).toMatchObject({
      url: `${origin}/export/statement`,
      suggestedFilename: 'statement.pdf',
      mimeType: 'application/pdf',
    });
    expect(downloads.at(-1)?.contentDisposition).toBeUndefined();
    expect(await view.getUrl()).toBe(urlBefore);
  });

  // scope was set with Path=/reports, so it applies to /reports/q1 and not to /statement, while
  // sid with Path=/ applies to both. Another host gets neither. The value stays percent-encoded,
  // as the server sent it.
  it.each([
    [`${origin}/statement`, [{ name: 'sid', value: 'Z%C3%BCrich' }]],
    [
      `${origin}/reports/q1`,
      [
        { name: 'scope', value: 'reports' },
        { name: 'sid', value: 'Z%C3%BCrich' },
      ],
    ],
    ['http://elsewhere.test/statement', []],
  ])('gives the cookies that apply to %s', async (url, cookies) => {
    const found = await engine.cookies(url);
    // sort works in place, hence the copy. Ordering by name keeps the test independent of the
    // order in which the store gives its cookies.
    expect([...found].sort((a, b) => a.name.localeCompare(b.name))).toEqual(cookies);
  });

  it('runs an asynchronous script call in the page’s own world with named arguments', async () => {
    const result = await call(
      'await new Promise((resolve) => setTimeout(resolve, 10)); return { city: window.city, url, next: count + 1 };',
      { url: 'blob:x', count: 41 },
    );
    // city comes from a variable that the page's own script set, which a call in an isolated world
    // would not see; next is 41 + 1.
    expect(result).toEqual({ value: { city: 'Zürich', url: 'blob:x', next: 42 } });
    // A throw in the body comes back as error in the result; the call itself does not reject.
    expect((await call('throw new Error("no such file");'))?.error).toContain('no such file');
  });

  it('reads a file the page made out of the page with the app’s fetch script', async () => {
    const blobUrl = (await call('return window.blobUrl;'))?.value as string;
    // The size counts bytes, not characters: the 14 characters take 27 bytes in UTF-8, 18 for the
    // Devanagari name, 2 for the comma and the space, 7 for Zürich.
    const size = Buffer.byteLength('अनन्या, Zürich');
    // With a length of 0 the script gives no content, only the type and the full size, which tells
    // a caller how much there is to ask for.
    const described = await call(inPageFetchScript, inPageFetchArguments(blobUrl, 0, 0));
    expect(described?.value).toEqual({ b64: '', type: 'text/csv', size });
    const slices: string[] = [];
    // Here the field named b64 goes to the callback and is left out of the returned value, so the
    // result below holds only type and size.
    const piece = await view.callAsyncJavaScriptWithText(
      inPageFetchScript,
      inPageFetchArguments(blobUrl, 0, size),
      'b64',
      (slice) => slices.push(slice),
    );
    expect(piece).toEqual({ value: { type: 'text/csv', size } });
    expect(slices).toEqual([Buffer.from('अनन्या, Zürich').toString('base64')]);
  });
});
