// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startShellServer } from './shellServer';
import type { ShellServer } from './shellServer';

describe('the shell server with a finished build', () => {
  let dir: string;
  let server: ShellServer;

  // One server and one folder serve every case below, since the cases only read.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'shell-server-test-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>shell</title>');
    // The eight characters Ab3_x-9Z contain a dash themselves: isHashedAsset must split at the
    // dash after "index", as only two characters follow the later one.
    await writeFile(join(dir, 'assets', 'index-Ab3_x-9Z.js'), 'export {};');
    await writeFile(join(dir, 'assets', 'index-Ab3_x-9Z.js.map'), '{}');
    await writeFile(join(dir, 'assets', 'plain.js'), 'export {};');
    // Port 0 lets the system pick a free port, which server.url then carries. The route's false
    // passes each request on to the static files.
    server = await startShellServer({
      port: 0,
      source: { kind: 'static', dir },
      deviceRoute: () => Promise.resolve(false),
    });
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    // Named by their content: kept for good, so that a start fetches none of them again.
    { path: '/assets/index-Ab3_x-9Z.js', cache: 'public, max-age=31536000, immutable' },
    { path: '/assets/index-Ab3_x-9Z.js.map', cache: 'public, max-age=31536000, immutable' },
    // The page that names the current ones is always fetched afresh…
    { path: '/', cache: 'no-store', body: '<title>shell</title>' },
    // …and so is anything without a content hash, or the page that stands in for a missing file.
    { path: '/assets/plain.js', cache: 'no-store' },
    { path: '/assets/gone-Zz9_x-9Z.js', cache: 'no-store', body: '<title>shell</title>' },
  ])('$path: $cache', async ({ path, cache, body }) => {
    const response = await fetch(new URL(path, server.url));
    // Holds for the missing script too, because index.html is sent in its place.
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
    if (body !== undefined) expect(await response.text()).toContain(body);
  });
});

describe('the shell server with a build that lacks its page', () => {
  it('answers not found, and goes on serving', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'shell-server-test-'));
    const server = await startShellServer({
      port: 0,
      source: { kind: 'static', dir },
      deviceRoute: () => Promise.resolve(false),
    });
    try {
      for (const path of ['/', '/assets/gone.js']) {
        expect((await fetch(new URL(path, server.url))).status).toBe(404);
      }
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("the shell server's device bodies", () => {
  let server: ShellServer;
  // The origins of requests that got as far as the device's route, with 'no page' for a request
  // that carries none.
  const reached: string[] = [];

  beforeAll(async () => {
    server = await startShellServer({
      port: 0,
      source: { kind: 'static', dir: tmpdir() },
      deviceRoute: (req, res) => {
        reached.push(req.headers.origin ?? 'no page');
        res.end('taken');
        // True ends the handling in serve, so the static folder is never read here.
        return Promise.resolve(true);
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, as the route holds this same array; otherwise a case would also count the
    // requests of earlier ones.
    reached.length = 0;
  });

  it.each<[string, string | undefined, number]>([
    ['no page (Node, a test)', undefined, 200],
    ["the shell's own page", 'shell', 200],
    ['a page the web view shows', 'https://erp.korvanta.in', 403],
    ['a page without an origin of its own', 'null', 403],
  ])('takes a write from %s only as the device allows', async (_from, origin, status) => {
    // The port is known only once the server listens, so the table says 'shell' and the real
    // origin is filled in here.
    const shellOrigin = new URL(server.url).origin;
    // With undefined no Origin header is set, which fromShellOrigin admits; the text 'null' is a
    // header like any other and matches no shell origin.
    const headers: Record<string, string> =
      origin === undefined ? {} : { origin: origin === 'shell' ? shellOrigin : origin };
    const response = await fetch(new URL('/device/sink/1', server.url), {
      method: 'POST',
      headers,
      body: 'Zürich',
    });
    expect(response.status).toBe(status);
    // The status alone would not show that a refused write stayed away from the device: the check
    // must come before the route runs.
    expect(reached).toHaveLength(status === 200 ? 1 : 0);
  });
});
