// @vitest-environment node
import { createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo, LookupFunction } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceHttp } from './deviceHttp';

/** Every name is the loopback address except "nowhere.test", which does not exist. */
const lookup: LookupFunction = (hostname, options, callback) => {
  // Node takes a failed lookup as the callback's first argument; the empty address and the 4 only
  // fill the remaining parameters. With options.all set it expects a list of addresses, otherwise
  // an address and its family, so both forms are answered below.
  if (hostname === 'nowhere.test') {
    callback(Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' }), '', 4);
  } else if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

describe('DeviceHttp', () => {
  let server: Server;
  let base: string;
  let dir: string;
  // Shared by the whole suite because the server starts once; a test that reads it empties it
  // first.
  const received: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      received.push(req.headers);
      // /hop/N takes N + 1 redirects to reach /file: /hop/2 leads to /hop/1, /hop/0 and then
      // /file.
      const hops = /^\/hop\/(\d+)$/.exec(req.url ?? '');
      if (hops) {
        const left = Number(hops[1]);
        res.writeHead(302, { Location: left === 0 ? '/file' : `/hop/${left - 1}` });
        res.end();
      } else if (req.url === '/file') {
        res.setHeader('Set-Cookie', ['a=1', 'b=2']);
        res.writeHead(200, { 'Content-Type': 'application/pdf; name=x' });
        res.end('%PDF-body');
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    // Built only after listen(), since port 0 lets the system pick a free port. The host is a
    // name, not an address, so that each connection goes through lookup.
    base = `http://device.test:${(server.address() as AddressInfo).port}`;
    dir = await mkdtemp(join(tmpdir(), 'http-'));
  });
  afterAll(async () => {
    // close() calls back only once the remaining connections have ended, so they are dropped
    // first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    await rm(dir, { recursive: true, force: true });
  });

  it('sends the headers on every hop, follows redirects and streams the body into a file', async () => {
    const http = new DeviceHttp({ lookup });
    received.length = 0;
    const request = await http.openGet(`${base}/hop/2`, 5000);
    const head = await http.send(request, { cookie: 's=1', 'user-agent': 'Phone/1' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toEqual(['application/pdf; name=x']);
    expect(head.headers['set-cookie']).toEqual(['a=1', 'b=2']);
    // Four requests for /hop/2: three redirects and the file itself, each carrying both headers.
    expect(received.map((h) => [h.cookie, h['user-agent']])).toEqual(
      Array(4).fill(['s=1', 'Phone/1']),
    );
    const path = join(dir, 'body.pdf');
    await http.pipeTo(head.responseId, createWriteStream(path));
    expect(await readFile(path, 'utf8')).toBe('%PDF-body');
    http.close([request]);
  });

  it('hands a redirect back as it is when told not to follow, for the app to decide each hop', async () => {
    const http = new DeviceHttp({ lookup });
    received.length = 0;
    const request = await http.openGet(`${base}/hop/1`, 5000);
    const head = await http.send(request, { cookie: 's=1' }, false);
    expect(head.statusCode).toBe(302);
    // The Location stays relative, as the server sent it; send() resolves it against the current
    // URL only when it follows.
    expect(head.headers.location).toEqual(['/hop/0']);
    expect(received).toHaveLength(1);
    http.close([request]);
  });

  it('gives up after five redirects', async () => {
    const http = new DeviceHttp({ lookup });
    // /hop/5 needs six redirects. The sixth 302 arrives with the hop counter at 5, which is where
    // send() throws, so /file is never requested.
    const request = await http.openGet(`${base}/hop/5`, 5000);
    await expect(http.send(request, {})).rejects.toThrow('more than 5 redirects');
  });

  it.each([
    ['a name that does not resolve', 'http://nowhere.test/', 'ENOTFOUND'],
    ['a scheme it does not speak', 'ftp://device.test/', 'unsupported scheme'],
  ])('fails to open %s', async (_what, url, message) => {
    const http = new DeviceHttp({ lookup });
    // The unknown name fails through the request's error event; the ftp URL is rejected before a
    // request is even created.
    await expect(http.openGet(url, 5000)).rejects.toThrow(message);
  });

  it('refuses to send a request that was closed', async () => {
    const http = new DeviceHttp({ lookup });
    const request = await http.openGet(`${base}/file`, 5000);
    http.close([request]);
    await expect(http.send(request, {})).rejects.toThrow('not open');
  });
});
