// @vitest-environment node
/**
 * What a download relies on from the device's HTTP client, against a real server on loopback: the
 * connection time-out and no other limit, headers by name, the content type, a body that streams
 * piece by piece, the redirect limit and a forced close that ends whatever is open.
 */
import { createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import type { AddressInfo, LookupFunction, Server as TcpServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { HttpClient, HttpResponse } from '@/platform';
import { shellHttp } from '@sim/shell/platform/http';

import { DeviceHttp } from './deviceHttp';
import { DeviceStorage } from './deviceStorage';
import { directBridge } from './directBridge';
import { httpService } from './httpService';

const lookup: LookupFunction = (_hostname, options, callback) => {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

/** A gate the server waits on in the middle of a body, opened by the test. */
function gate(): { wait: Promise<void>; open: () => void } {
  // A promise runs its executor synchronously, so open is already the real resolver when the
  // object is returned.
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('DeviceHttp for downloads', () => {
  let server: Server;
  let silentTls: TcpServer;
  const silentSockets: Socket[] = [];
  let base: string;
  let dir: string;
  // The handler reads this variable when a request for /gated arrives, so the gate must be
  // replaced before a test sends, not during its transfer.
  let bodyGate = gate();
  const seen: { url: string; headers: IncomingMessage['headers']; closed: Promise<void> }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The close listener is attached as the request arrives; a test that awaits closed later
      // cannot miss the event.
      seen.push({ url: req.url ?? '', headers: req.headers, closed: closedOf(req) });
      const hops = /^\/hop\/(\d+)$/.exec(req.url ?? '');
      if (hops) {
        const left = Number(hops[1]);
        // /hop/N costs N + 1 redirects before /plain answers.
        res.writeHead(302, { Location: left === 0 ? '/plain' : `/hop/${left - 1}` });
        res.end();
        return;
      }
      switch (req.url) {
        case '/plain':
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          res.end('plain');
          return;
        case '/twice':
          // An array makes Node write the header as two separate lines, which is what the
          // duplicate-header test needs.
          res.setHeader('Content-Disposition', [
            'attachment; filename="a.pdf"',
            'attachment; filename="b.pdf"',
          ]);
          res.writeHead(200, { 'Content-Type': 'Text/CSV; charset=utf-8', 'X-Name': 'Zürich' });
          res.end();
          return;
        case '/untyped':
          res.writeHead(200);
          res.end('x');
          return;
        case '/gated':
          res.writeHead(200, { 'Content-Type': 'application/pdf' });
          // The head and the first piece go out at once; the rest waits until the test opens the
          // gate, so the transfer can be observed half done.
          res.write('first|');
          void bodyGate.wait.then(() => res.end('second'));
          return;
        case '/slow-head':
          // 300 ms is three times the 100 ms connection time-out that the test passes, so a timer
          // still running after the connect would fire here.
          void delay(300).then(() => {
            res.writeHead(200);
            res.end('late');
          });
          return;
        case '/slow-body':
          res.writeHead(200);
          res.write('a');
          void delay(300).then(() => res.end('b'));
          return;
        case '/cut':
          // Promises 100 bytes and sends 40. The socket is destroyed in the write callback, after
          // the piece has been handed over, so the client gets those 40 bytes and then a broken
          // body.
          res.writeHead(200, { 'Content-Length': '100' });
          res.write('x'.repeat(40), () => res.socket?.destroy());
          return;
        case '/to-silence':
          res.writeHead(302, { Location: '/silence' });
          res.end();
          return;
        case '/silence':
          // No answer at all: the connection stays open until one side ends it.
          return;
        default:
          res.writeHead(404);
          res.end();
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://files.test:${(server.address() as AddressInfo).port}`;
    // Takes the connection and never answers the TLS handshake.
    silentTls = createTcpServer((socket) => silentSockets.push(socket));
    await new Promise<void>((r) => silentTls.listen(0, '127.0.0.1', r));
    dir = await mkdtemp(join(tmpdir(), 'http-transfer-'));
  });
  afterAll(async () => {
    bodyGate.open();
    server.closeAllConnections();
    // A plain TCP server has no closeAllConnections(), and its close() waits for open sockets, so
    // the ones collected are destroyed by hand.
    for (const socket of silentSockets) socket.destroy();
    await new Promise((r) => server.close(r));
    await new Promise((r) => silentTls.close(r));
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    seen.length = 0;
    bodyGate = gate();
  });

  // Resolves once the final response's headers are in, with the body still unread. The time-out
  // covers connecting only.
  async function headOf(http: DeviceHttp, path: string, timeoutMs = 5000) {
    const request = await http.openGet(`${base}${path}`, timeoutMs);
    return { request, head: await http.send(request, {}) };
  }

  it('fails to connect within the time-out when the TLS handshake never completes', async () => {
    const http = new DeviceHttp({ lookup });
    const port = (silentTls.address() as AddressInfo).port;
    // The TCP connection itself succeeds; for https the timer is cleared only on secureConnect,
    // which never comes, so after 150 ms the request is destroyed with the time-out error.
    await expect(http.openGet(`https://files.test:${port}/`, 150)).rejects.toThrow('timed out');
  });

  it.each(['/slow-head', '/slow-body'])(
    'sets no limit once connected: %s outlasts the connection time-out',
    async (path) => {
      const http = new DeviceHttp({ lookup });
      // For /slow-head the 300 ms wait falls inside send(), for /slow-body inside pipeTo(); both
      // outlast the 100 ms given here.
      const { request, head } = await headOf(http, path, 100);
      const file = join(dir, `slow${path.replace('/', '-')}`);
      await http.pipeTo(head.responseId, createWriteStream(file));
      expect((await readFile(file, 'utf8')).length).toBeGreaterThan(0);
      http.close([request]);
    },
  );

  it.each([
    [4, 200],
    [5, 200],
  ])('follows %i redirects', async (hops, status) => {
    const http = new DeviceHttp({ lookup });
    // The path counts down to zero, so 5 redirects start at /hop/4. That is the largest number
    // allowed: the sixth response, with the hop counter at 5, is no longer a redirect. Together
    // with the first request the server sees hops + 1.
    const { request, head } = await headOf(http, `/hop/${hops - 1}`);
    expect(head.statusCode).toBe(status);
    expect(seen).toHaveLength(hops + 1);
    http.close([request]);
  });

  it('streams the body into the file piece by piece as it arrives', async () => {
    const http = new DeviceHttp({ lookup });
    const { request, head } = await headOf(http, '/gated');
    const file = join(dir, 'gated.pdf');
    // Not awaited yet: the body cannot end before the gate opens below, so awaiting here would
    // hang.
    const piped = http.pipeTo(head.responseId, createWriteStream(file));
    // Retried until it holds, because the file may not exist yet or may still be empty on the
    // first reads.
    await vi.waitFor(async () => expect(await readFile(file, 'utf8')).toBe('first|'));
    bodyGate.open();
    await piped;
    expect(await readFile(file, 'utf8')).toBe('first|second');
    http.close([request]);
  });

  it('fails a body cut off in the middle and keeps what arrived', async () => {
    const http = new DeviceHttp({ lookup });
    const { request, head } = await headOf(http, '/cut');
    const file = join(dir, 'cut.bin');
    // pipeTo() rejects only after the writable has ended, so the file can be read straight away
    // and holds all 40 bytes.
    await expect(http.pipeTo(head.responseId, createWriteStream(file))).rejects.toThrow();
    expect(await readFile(file, 'utf8')).toBe('x'.repeat(40));
    http.close([request]);
  });

  it('ends a body in transfer on a forced close, keeping what arrived', async () => {
    const http = new DeviceHttp({ lookup });
    const { request, head } = await headOf(http, '/gated');
    const file = join(dir, 'closed.pdf');
    const piped = http.pipeTo(head.responseId, createWriteStream(file));
    await vi.waitFor(async () => expect(await readFile(file, 'utf8')).toBe('first|'));
    // Closing destroys the response, whose failure becomes the body's outcome; pipeTo() still
    // flushes and ends the file before it rejects.
    http.close([request]);
    await expect(piped).rejects.toThrow();
    // Seen from the server: the connection is really gone, not merely forgotten by the client.
    // Index 0 is this test's request, as the list is emptied before each test.
    await seen[0]!.closed;
    expect(await readFile(file, 'utf8')).toBe('first|');
  });

  it('ends the connection of a redirect hop on a forced close', async () => {
    const http = new DeviceHttp({ lookup });
    const request = await http.openGet(`${base}/to-silence`, 5000);
    // Left pending on purpose, since /silence never answers and only the close can settle it.
    const sent = http.send(request, {});
    // Waiting for the second URL proves that the redirect was followed, so the close has to reach
    // the new hop's request and not the finished first one.
    await vi.waitFor(() => expect(seen.map((s) => s.url)).toEqual(['/to-silence', '/silence']));
    http.close([request]);
    await expect(sent).rejects.toThrow();
    await seen[1]!.closed;
  });

  describe('as the app sees the response', () => {
    let client: HttpClient;

    beforeEach(() => {
      const device = new DeviceHttp({ lookup });
      // The shell's adapter over the real client and its service, as the bridge carries the calls.
      const bridge = directBridge([httpService(device, new DeviceStorage(dir))]);
      client = shellHttp(bridge).create({ connectionTimeoutMs: 30_000 });
    });
    // The tests in this group leave response bodies unread and close nothing themselves, so it is
    // done here after each.
    afterEach(() => client.close({ force: true }));

    async function response(path: string): Promise<HttpResponse> {
      return (await client.openGet(`${base}${path}`)).send();
    }

    it('gives headers by name, any case, and fails on a header that came twice', async () => {
      const twice = await response('/twice');
      expect(twice.statusCode).toBe(200);
      // The server sends X-Name and the header table is keyed in lower case, so the lookup must
      // ignore case. An absent header gives null, while one with two values throws rather than
      // picking one.
      expect(twice.header('X-NAME')).toBe('Zürich');
      expect(twice.header('x-absent')).toBeNull();
      expect(() => twice.header('Content-Disposition')).toThrow('more than once');
    });

    // The type is also lower-cased: "Text/CSV; charset=utf-8" becomes "text/csv". A response
    // without the header gives null, not a default type.
    it.each([
      ['/twice', 'text/csv'],
      ['/untyped', null],
      ['/plain', 'text/plain'],
    ])('gives the content type of %s without parameters', async (path, mimeType) => {
      expect((await response(path)).mimeType).toBe(mimeType);
    });

    it('sends the request headers by name', async () => {
      const request = await client.openGet(`${base}/plain`);
      request.setHeader('Cookie', 'sid=1; city=Z%C3%BCrich');
      request.setHeader('User-Agent', 'Phone/1');
      await request.send();
      // One request in all, with the cookie's percent-encoding passed through unchanged.
      expect(seen.map((s) => [s.headers.cookie, s.headers['user-agent']])).toEqual([
        ['sid=1; city=Z%C3%BCrich', 'Phone/1'],
      ]);
    });
  });
});

/**
 * Must be called while the socket is still open, as a past close event is not repeated. The client
 * uses a new connection per request, so the closing belongs to this request alone.
 */
function closedOf(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => req.socket.once('close', () => resolve()));
}
