// @vitest-environment node
/**
 * The shell's server answers only requests that name it as it is reached: a page on another name
 * that resolves to 127.0.0.1 (DNS rebinding) sends no Origin with its same-origin GETs, and must
 * not read the user's saved files or printed PDFs, nor take the bridge.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { WebSocketServer } from 'ws';

import { bodyRoutes } from './bodyRoutes';
import { bodyPaths, bridgePath } from './bridge/protocol';
import { DeviceStorage } from './services/deviceStorage';
import { acceptShells } from './shellAdmission';
import { startShellServer } from './shellServer';
import type { ShellServer } from './shellServer';

interface Answer {
  readonly status: number;
  readonly body: string;
}

/** One request to the server on 127.0.0.1 with exactly this Host header, or none at all. */
function send(
  port: number,
  method: string,
  path: string,
  host: string | null,
  headers: IncomingHttpHeaders = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node would add a Host header by itself; `setHost: false` stops that, so a null host really
    // sends none. The given host is spread last and wins over one in `headers`.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        setHost: false,
        headers: { ...headers, ...(host === null ? {} : { host }) },
      },
      (res) => {
        // Joined before decoding, because a character of several bytes, such as those in the saved
        // text, may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // An accepted upgrade arrives as this event and not as a response, and its socket is then left
    // to the client to close. A refused one comes through the response callback above with its
    // status.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve({ status: res.statusCode ?? 0, body: '' });
    });
    req.on('error', reject);
    req.end(method === 'POST' ? '%PDF-1.4 Zürich' : undefined);
  });
}

/** How the server's log names the Host it refused. */
const named = (host: string | null): string => (host === null ? 'no Host' : JSON.stringify(host));

/**
 * The handshake is written by hand over a plain request, so that the test can choose the Host
 * header freely.
 */
const upgradeHeaders: IncomingHttpHeaders = {
  connection: 'Upgrade',
  upgrade: 'websocket',
  'sec-websocket-version': '13',
  'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
};

describe("the shell server's Host check", () => {
  let dir: string;
  let server: ShellServer;
  let sockets: WebSocketServer;
  let port: number;
  let savedFile: string;
  // Counts the sockets handed over by acceptShells. It runs on through all the tests, so each
  // compares it with the value from just before its own request.
  let attached = 0;
  const savedText = 'Lieferschein Zürich, दस्तावेज़';
  const printedText = '%PDF-1.4 printed order 42';

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'korvanta-shell-hosts-'));
    await mkdir(join(dir, 'shell'));
    await writeFile(join(dir, 'shell', 'index.html'), '<!doctype html><title>shell</title>');
    const storage = new DeviceStorage(join(dir, 'device'));
    await storage.prepare();
    savedFile = join(dir, 'device', 'data', 'in.korvanta.app', 'documents', 'दस्तावेज़.pdf');
    const sink = await storage.openSink(savedFile);
    // openSink returns 'exists' in place of an id when the file is there already; the check also
    // narrows the type for the calls below.
    if (sink === 'exists') throw new Error('The saved file was there before the test.');
    await storage.appendToSink(sink, Buffer.from(savedText));
    await storage.closeSink(sink);
    // The print side is a stub: every upload gets the id 7, which the POST route expects in its
    // answer, and only job 1 has a PDF. The saved file comes from the real storage.
    server = await startShellServer({
      port: 0,
      source: { kind: 'static', dir: join(dir, 'shell') },
      deviceRoute: bodyRoutes({
        print: {
          acceptUpload: () => 7,
          pdfAt: (path) =>
            Promise.resolve(path === `${bodyPaths.printPdf}/1` ? Buffer.from(printedText) : null),
        },
        storage,
      }),
    });
    // Port 0 lets the system choose a free port, so the real one has to be read from the server's
    // URL.
    port = Number(new URL(server.url).port);
    // The shell is only counted and its socket closed at once, as these tests are about being let
    // in and not about the bridge's traffic.
    sockets = acceptShells(server.http, new URL(server.url).origin, {
      attach: (ws) => {
        attached++;
        ws.close();
      },
    });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: the server or sockets may be unset
    // then, and the folder must still be removed.
    sockets?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  let warned: string[];
  beforeEach(() => {
    warned = [];
    // Collects the warnings as one string each and keeps them off the console. The list starts
    // empty for each test, since accepted requests must log nothing and refused ones exactly one
    // line.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      warned.push(args.join(' '));
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // PORT stands for the server's own port, known once it listens.
  const hosts: readonly (readonly [string, string | null, boolean])[] = [
    ['127.0.0.1 with its port', '127.0.0.1:PORT', true],
    ['localhost with its port', 'localhost:PORT', true],
    ['localhost in capitals', 'LocalHost:PORT', true],
    ['a rebinding name with the port', 'evil.test:PORT', false],
    ['a name that begins as localhost', 'localhost.evil.test:PORT', false],
    ['127.0.0.1 without the port', '127.0.0.1', false],
    ['localhost without the port', 'localhost', false],
    ['another port', '127.0.0.1:1', false],
    ['localhost with a trailing dot', 'localhost.:PORT', false],
    ['127.0.0.1 with a trailing dot', '127.0.0.1.:PORT', false],
    ['IPv6 loopback (the server listens on IPv4 only)', '[::1]:PORT', false],
    ['an empty Host', '', false],
    ['no Host at all', null, false],
  ];

  describe.each([
    { route: "the shell's page", method: 'GET', path: () => '/', shows: '<title>shell</title>' },
    {
      route: 'a saved file',
      method: 'GET',
      // A function, because this table is built while the tests are collected, before beforeAll
      // has set `savedFile`. The path is encoded since it holds separators and Devanagari letters.
      path: () => `${bodyPaths.file}?path=${encodeURIComponent(savedFile)}`,
      shows: savedText,
    },
    {
      route: 'a printed PDF',
      method: 'GET',
      path: () => `${bodyPaths.printPdf}/1`,
      shows: printedText,
    },
    { route: 'a PDF to print', method: 'POST', path: () => bodyPaths.printUpload, shows: '7' },
  ])('$route', ({ method, path, shows }) => {
    // Every route is tried with every Host, so a route that answered ahead of the check would show
    // up here.
    it.each(hosts)('%s: %s', async (_what, template, accepted) => {
      // A null template stays null and sends no header, while '' stays '' and sends an empty one,
      // because ?? replaces only null and undefined.
      const host = template?.replace('PORT', String(port)) ?? null;
      const answer = await send(port, method, path(), host);
      if (accepted) {
        expect(answer.status).toBe(200);
        expect(answer.body).toContain(shows);
        expect(warned).toEqual([]);
      } else {
        expect(answer.status).toBe(403);
        expect(answer.body).not.toContain(shows);
        // Exactly one warning, which quotes the refused Host as JSON: an empty one appears as ""
        // and a missing one as no Host, so the log tells the two apart.
        expect(warned).toEqual([expect.stringContaining(named(host))]);
      }
    });
  });

  describe("the bridge's upgrade", () => {
    it.each(hosts)('%s: %s', async (_what, template, accepted) => {
      const host = template?.replace('PORT', String(port)) ?? null;
      const before = attached;
      const answer = await send(port, 'GET', bridgePath, host, upgradeHeaders);
      if (accepted) {
        expect(answer.status).toBe(101);
        // The client's 101 and the server's attach are separate events with no fixed order for the
        // test, so the count is polled rather than read once.
        await vi.waitFor(() => expect(attached).toBe(before + 1));
        expect(warned).toEqual([]);
      } else {
        expect(answer.status).toBe(403);
        // A refused upgrade must also never reach attach, which the status alone would not show.
        expect(attached).toBe(before);
        expect(warned).toEqual([expect.stringContaining(named(host))]);
      }
    });
  });
});
