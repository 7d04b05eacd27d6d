/**
 * The HTTP server on 127.0.0.1 that serves the phone shell, the bridge's WebSocket and the few
 * bodies that travel beside the bridge. The shell comes from a finished build (fast for tests, one
 * build for all of them) or from Vite's dev middleware (for `npm start`, always the current code).
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { ViteDevServer } from 'vite';

import { fromShellOrigin, shellHosts, toShellHost } from './shellAdmission';

export type ShellSource =
  { readonly kind: 'dev' } | { readonly kind: 'static'; readonly dir: string };

/** Answers a request when it is one of the device's own; false leaves it to the shell. */
export type DeviceRoute = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export interface ShellServer {
  readonly http: Server;
  readonly url: string;
  close(): Promise<void>;
}

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const shellRoot = join(repoRoot, 'sim', 'shell');

export async function startShellServer(options: {
  port: number;
  source: ShellSource;
  deviceRoute: DeviceRoute;
}): Promise<ShellServer> {
  let vite: ViteDevServer | null = null;
  // A request without a Host is refused as any other that does not name this server, and logged.
  const http = createServer({ requireHostHeader: false }, (req, res) => {
    void serve(req, res);
  });
  if (options.source.kind === 'dev') {
    const { createServer: createVite } = await import('vite');
    vite = await createVite({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: shellRoot,
      appType: 'spa',
      logLevel: 'warn',
      server: { middlewareMode: true, hmr: false },
    });
  }
  const staticDir = options.source.kind === 'static' ? options.source.dir : null;
  // Known once the server listens, before its first request.
  let shellOrigin = '';
  let hosts: ReadonlySet<string> = new Set();

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      // Before every route, the device's own as well as the shell's: they run ahead of Vite's.
      if (!toShellHost(req, hosts)) {
        sendText(res, 403, "not a name of the shell's server");
        return;
      }
      if (!fromShellOrigin(req, shellOrigin)) {
        sendText(res, 403, "not from the shell's page");
        return;
      }
      if (await options.deviceRoute(req, res)) return;
      if (vite !== null) {
        vite.middlewares(req, res, () => sendText(res, 404, 'not found'));
      } else if (staticDir !== null) {
        await serveStatic(staticDir, req, res);
      }
    } catch (error) {
      if (!res.headersSent)
        sendText(res, 500, error instanceof Error ? error.message : String(error));
      else res.destroy();
    }
  }

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const { port } = http.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  shellOrigin = new URL(url).origin;
  hosts = shellHosts(port);
  return {
    http,
    url,
    async close() {
      await vite?.close();
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      });
    },
  };
}

/** Builds the shell once into outDir, for servers started with a static source. */
export async function buildShell(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: shellRoot,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: true,
      chunkSizeWarningLimit: 8192,
    },
  });
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

async function serveStatic(dir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://shell').pathname);
  const relative = normalize(pathname).replace(/^([/\\])+/, '');
  let file = join(dir, relative);
  if (!file.startsWith(dir.endsWith(sep) ? dir : dir + sep) && file !== dir) {
    sendText(res, 403, 'forbidden');
    return;
  }
  const info = await stat(file).catch(() => null);
  const found = info !== null && !info.isDirectory();
  if (!found) file = join(dir, 'index.html');
  const body = createReadStream(file);
  // The head waits for the file to open: a build without the file answers 404, not a broken 200.
  body.once('open', () => {
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': found && isHashedAsset(relative) ? immutable : 'no-store',
    });
    body.pipe(res);
  });
  body.once('error', () => {
    if (res.headersSent) res.destroy();
    else sendText(res, 404, 'not found');
  });
}

/**
 * The build names every file under assets/ by a hash of its content, so a changed file gets a new
 * name: the browser keeps them for good, as a phone keeps the app's installed code, and a start
 * fetches only index.html, which names the current ones.
 */
const immutable = 'public, max-age=31536000, immutable';

function isHashedAsset(relativePath: string): boolean {
  return /^assets[/\\][^/\\]+-[\w-]{8}\.[\w.]+$/.test(relativePath);
}

/** The whole request body; bodies here are documents the app holds, so a cap guards the device. */
export async function readBody(
  req: IncomingMessage,
  limitBytes = 64 * 1024 * 1024,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limitBytes) throw new Error('request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}
