/**
 * A plain-HTTP server behind the portal's insecure origin (http://docs.<portal host>), so that a
 * test sees whether the web view lets a secure page reach it: every request it gets is recorded.
 * Without it the name does not resolve on port 80, and a blocked load could not be told from a
 * failed one.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchEngine } from '@sim/device/engine';
import type { Engine, EngineOptions } from '@sim/device/engine';
import { insecureOrigin } from '@sim/portal/pages/webViewCheck';

export interface InsecureServer {
  readonly port: number;
  /** Paths of the requests that reached it, oldest first. */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

const pixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const bodies: Readonly<Record<string, { type: string; body: string | Buffer }>> = {
  '/pixel.png': { type: 'image/png', body: pixelPng },
  '/check.js': { type: 'text/javascript', body: 'window.__insecureScriptRan = true;' },
};

export async function startInsecureServer(): Promise<InsecureServer> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://insecure.invalid').pathname;
    requests.push(path);
    const found = bodies[path];
    if (found === undefined) {
      res.writeHead(404).end();
    } else {
      res.writeHead(200, { 'Content-Type': found.type, 'Cache-Control': 'no-store' });
      res.end(found.body);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const rulesSwitch = '--host-resolver-rules=';

/**
 * The engine's switches with the insecure origin's host on port 80 sent to the server. The rule
 * goes first, ahead of the portal's catch-all that makes every other name fail.
 */
export function withInsecureOrigin(args: readonly string[], port: number): string[] {
  const rule = `MAP ${new URL(insecureOrigin).host}:80 127.0.0.1:${port}`;
  if (!args.some((arg) => arg.startsWith(rulesSwitch))) {
    throw new Error('the engine has no host mapping to add the insecure origin to');
  }
  return args.map((arg) =>
    arg.startsWith(rulesSwitch) ? `${rulesSwitch}${rule},${arg.slice(rulesSwitch.length)}` : arg,
  );
}

/** The real engine, launched as the device asks but with the insecure origin reachable. */
export function engineReaching(
  server: InsecureServer,
): (options: EngineOptions) => Promise<Engine> {
  return (options) =>
    launchEngine({ ...options, extraArgs: withInsecureOrigin(options.extraArgs, server.port) });
}
