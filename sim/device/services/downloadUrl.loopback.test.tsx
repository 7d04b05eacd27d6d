/**
 * The app's HTTP downloads through the simulator's real parts: the shell's HTTP and storage
 * adapters, answered by the device's services (only the WebSocket between them is left out),
 * Node's HTTP client against a server on loopback, and a real folder on disk.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo, LookupFunction } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { screen } from '@testing-library/react';

import { installPlatform } from '@/platform';
import type { DownloadStartRequest } from '@/platform';
import { shellHttp } from '@sim/shell/platform/http';
import { shellStorage } from '@sim/shell/platform/storage';

import { downloadNameCases } from '@test/downloadNames';
import { sheetRows, shownSnack } from '@test/downloads';
import type { FakePlatform } from '@test/fakes';
import { renderApp } from '@test/render';

import { DeviceHttp } from './deviceHttp';
import { DeviceStorage } from './deviceStorage';
import { directBridge } from './directBridge';
import { httpService } from './httpService';
import { storageService } from './storageService';

/**
 * The red message expected for a refused status, a body cut off and a doubled header; a full
 * storage has a text of its own, so the two kinds of failure can't be mistaken for each other.
 */
const failed = 'Download failed. Please check your connection and try again.';
/**
 * The Devanagari letters can't stand in an HTTP header as they are, since Node's client refuses
 * characters beyond Latin-1; the cookie test therefore passes this through encodeURI.
 */
const userAgent = 'Mozilla/5.0 (Linux; Android 14) KORVANTA अनन्या';

/**
 * Answers every host name with loopback, so the made-up host in the origin needs no DNS. Node asks
 * in two ways: with `all` set it expects a list of addresses, otherwise one address and its
 * family.
 */
const lookup: LookupFunction = (_hostname, options, callback) => {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

type Reply = (res: ServerResponse) => void;

describe('downloadUrl over loopback into a real folder', () => {
  let server: Server;
  let origin: string;
  let root: string;
  let storage: DeviceStorage;
  let http: DeviceHttp;
  let downloads: string;
  // Keyed by the request's raw URL, still percent-encoded and with its query. The server looks a
  // reply up when the request comes, so a test may add one long after the server started.
  const replies = new Map<string, Reply>();
  const received: { url: string; headers: IncomingHttpHeaders }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      received.push({ url: req.url ?? '', headers: req.headers });
      const reply = replies.get(req.url ?? '');
      if (reply === undefined) {
        res.writeHead(404);
        res.end();
      } else reply(res);
    });
    // Port 0 lets the system pick a free one, so the origin can only be built once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://erp.files.test:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Connections that are still open would keep close() from finishing, so they are ended first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  beforeEach(async () => {
    replies.clear();
    // Emptied in place, because the server's handler, created once for all tests, keeps pushing to
    // this same array.
    received.length = 0;
    root = await mkdtemp(join(tmpdir(), 'download-'));
    storage = new DeviceStorage(root);
    await storage.prepare();
    // Only the path: prepare() makes the app folders but not this one, which is left to the app's
    // download.
    downloads = join(storage.externalDir, 'Downloads');
    http = new DeviceHttp({ lookup });
  });
  afterEach(async () => {
    // Requests end before the sinks they may be writing to, and the folder goes last, when nothing
    // holds a file in it open.
    http.closeAll();
    await storage.closeAll();
    await rm(root, { recursive: true, force: true });
  });

  // Replaces only HTTP and storage; the rest of the platform stays fake. Both services get the one
  // storage object that the tests limit and inspect.
  function setUp(): FakePlatform {
    return renderApp((fake) => {
      const bridge = directBridge([httpService(http, storage), storageService(storage)]);
      installPlatform({ ...fake.platform, http: shellHttp(bridge), storage: shellStorage(bridge) });
    }).fake;
  }

  // A folder that doesn't exist counts as empty, so a download that fails before creating it still
  // gives []. Sorted, as readdir promises no order.
  async function saved(): Promise<string[]> {
    return (await readdir(downloads).catch(() => [] as string[])).sort();
  }

  /** Starts the download and waits until the app has shown its outcome. */
  async function download(fake: FakePlatform, event: DownloadStartRequest): Promise<void> {
    // Throwing makes waitFor try again. A sheet or a red message left from an earlier download
    // ends the wait at once, so a second download in the same test needs a wait of its own.
    fake.webView.downloadStart(event);
    await vi.waitFor(
      () => {
        const snack = shownSnack();
        if (sheetRows().length === 0 && snack?.red !== true) throw new Error('still downloading');
      },
      { timeout: 5000 },
    );
  }

  const body = Buffer.from('%PDF-1.4 Zürich अनन्या\n');

  function serve(path: string, headers: Record<string, string | string[]>, bytes = body): void {
    replies.set(path, (res) => {
      // The length is counted in bytes, not letters (ü takes two). The given headers come last, so
      // a test could override it, and an array value sends its header once per entry.
      res.writeHead(200, { 'Content-Length': String(bytes.length), ...headers });
      res.end(bytes);
    });
  }

  it.each(downloadNameCases)(
    'saves $path as $saved with the bytes served',
    async ({ suggested, disposition, path, mimeType, contentType, saved: name, pdf }) => {
      // Undefined values are left out rather than passed on: Node refuses a header whose value is
      // undefined, and the case is meant to have no such header.
      serve(path, {
        ...(contentType === undefined ? {} : { 'Content-Type': contentType }),
        ...(disposition === undefined ? {} : { 'Content-Disposition': disposition }),
      });
      const fake = setUp();
      await download(fake, {
        url: `${origin}${path}`,
        ...(suggested === undefined ? {} : { suggestedFilename: suggested }),
        ...(mimeType === undefined ? {} : { mimeType }),
      });
      expect(await saved()).toEqual([name]);
      expect((await readFile(join(downloads, name))).equals(body)).toBe(true);
      // The sheet for a PDF has one row more than the others. Its first row is the title and the
      // file name run together, without a space.
      expect(sheetRows()).toHaveLength(pdf ? 4 : 3);
      expect(sheetRows()[0]).toBe(`Download complete${name}`);
    },
  );

  // 206 matters most here: it is a success status, yet its body is only part of a file.
  it.each([204, 206, 304, 404, 500])('saves nothing when the status is %i', async (status) => {
    replies.set('/r.pdf', (res) => {
      res.writeHead(status, { 'Content-Type': 'application/pdf' });
      // HTTP allows no body with 204 and 304; the others send one, so the test also shows that
      // those bytes are not kept.
      res.end(status === 204 || status === 304 ? undefined : '%PDF-partial');
    });
    const fake = setUp();
    await download(fake, { url: `${origin}/r.pdf` });
    expect(shownSnack()).toEqual({ text: failed, red: true });
    expect(await saved()).toEqual([]);
    expect(sheetRows()).toEqual([]);
  });

  it('saves an empty file for an empty 200 body', async () => {
    serve('/empty.csv', { 'Content-Type': 'text/csv' }, Buffer.alloc(0));
    const fake = setUp();
    await download(fake, { url: `${origin}/empty.csv` });
    expect(await saved()).toEqual(['empty.csv']);
    // No byte ever reaches the file, so it exists only because opening the sink creates it.
    expect((await readFile(join(downloads, 'empty.csv'))).length).toBe(0);
    expect(sheetRows()).toHaveLength(3);
  });

  it('leaves no file of a body cut off in the middle, with the red message and no sheet; the next try saves it', async () => {
    let tries = 0;
    replies.set('/big.pdf', (res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '100000' });
      tries += 1;
      // The first try sends 30000 of the 100000 bytes promised and cuts the connection once they
      // are written out, so the client can tell the loss only by the early end.
      if (tries === 1) res.write(Buffer.alloc(30000, 0x41), () => res.socket?.destroy());
      else res.end(Buffer.alloc(100000, 0x41));
    });
    const fake = setUp();
    await download(fake, { url: `${origin}/big.pdf` });
    expect(shownSnack()).toEqual({ text: failed, red: true });
    expect(sheetRows()).toEqual([]);
    expect(await saved()).toEqual([]);

    await download(fake, { url: `${origin}/big.pdf` });
    // The red message of the first try may still be showing, which lets download() return early;
    // this waits for the sheet of the second.
    await vi.waitFor(() => expect(sheetRows()).toHaveLength(4));
    expect(await saved()).toEqual(['big.pdf']);
    expect(await readFile(join(downloads, 'big.pdf'))).toEqual(Buffer.alloc(100000, 0x41));
  });

  it('says that the storage is full, and leaves nothing, when the body does not fit', async () => {
    serve('/big.pdf', { 'Content-Type': 'application/pdf' }, Buffer.alloc(300_000, 0x25));
    storage.setFreeSpace(100_000);
    const fake = setUp();
    await download(fake, { url: `${origin}/big.pdf` });
    expect(shownSnack()).toEqual({
      text: 'Not enough free space on the phone to save the file.',
      red: true,
    });
    expect(await saved()).toEqual([]);
    // What the writes used up must come back. If 100000 of the 300000 bytes were written, the
    // space fell to 0, and removing the partial file adds its size, 100000, again. A file left
    // behind would show here as missing space.
    expect(storage.freeSpace).toBe(100_000);
  });

  it('fails on a Content-Disposition header that came twice, before any file', async () => {
    // Sent as two header lines that name different files, so neither name can be taken as the
    // right one.
    serve('/twice', {
      'Content-Type': 'application/pdf',
      'Content-Disposition': ['attachment; filename="a.pdf"', 'attachment; filename="b.pdf"'],
    });
    const fake = setUp();
    await download(fake, { url: `${origin}/twice` });
    expect(shownSnack()).toEqual({ text: failed, red: true });
    expect(await saved()).toEqual([]);
  });

  it('sends the web view’s cookies and the user agent, and keeps an earlier file', async () => {
    serve('/r.pdf', { 'Content-Type': 'application/pdf' });
    const fake = setUp();
    const url = `${origin}/r.pdf`;
    fake.webView.cookieManager.setCookies(url, [
      { name: 'session', value: 's1' },
      { name: 'city', value: 'Z%C3%BCrich' },
    ]);
    await download(fake, { url, userAgent: encodeURI(userAgent) });
    // Comparing the whole list also shows that the download made exactly one request.
    expect(received.map((r) => [r.headers.cookie, r.headers['user-agent']])).toEqual([
      ['session=s1; city=Z%C3%BCrich', encodeURI(userAgent)],
    ]);
    // With r.pdf saved above and this name taken too, the next free one is r (2).pdf.
    await writeFile(join(downloads, 'r (1).pdf'), new Uint8Array([1]));
    // Started directly, since the first download's sheet is still open and download() would not
    // wait.
    fake.webView.downloadStart({ url });
    // Retries while the file is missing and also while its bytes differ.
    await vi.waitFor(async () =>
      expect(await readFile(join(downloads, 'r (2).pdf'))).toEqual(body),
    );
    // Each saved file opens its own sheet, the newer over the older.
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('bottom-sheet').map((sheet) => sheet.textContent)).toEqual([
        expect.stringContaining('r.pdf'),
        expect.stringContaining('r (2).pdf'),
      ]),
    );
    // In this order a space sorts before a dot, so r.pdf comes last.
    expect(await saved()).toEqual(['r (1).pdf', 'r (2).pdf', 'r.pdf']);
    expect(await readFile(join(downloads, 'r.pdf'))).toEqual(body);
    // The single planted byte shows that the taken name was skipped, not overwritten.
    expect([...(await readFile(join(downloads, 'r (1).pdf')))]).toEqual([1]);
  });
});
