/**
 * The test's own network around the portal, for what the portal's names alone cannot show:
 * - a plain-HTTP server behind the portal's insecure origin (http://docs.<portal host>), so that a
 *   test sees whether the web view lets a secure page reach it: every request it gets is recorded.
 *   Without it the name does not resolve on port 80, and a blocked load could not be told from a
 *   failed one;
 * - a host of another site that the portal also answers, so that a portal page can frame a
 *   document of a third party.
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

/** A host of another site than the portal's, answered by the portal under its own certificate. */
export const otherSiteHost = 'reports.partner.test';

const rulesSwitch = '--host-resolver-rules=';
const portalRule = /MAP [^ ,]+:443 (127\.0\.0\.1:\d+)/;

/**
 * The engine's switches with the insecure origin's host on port 80 sent to the server, and the
 * other site's host to the portal. The rules go first, ahead of the portal's catch-all that makes
 * every other name fail. The portal's key is trusted whatever the name, so the other site's
 * pages load with the portal's certificate.
 */
export function onTestNetwork(args: readonly string[], insecurePort: number): string[] {
  const rules = args.find((arg) => arg.startsWith(rulesSwitch));
  const portal = rules === undefined ? null : portalRule.exec(rules);
  if (rules === undefined || portal === null) {
    throw new Error('the engine has no host mapping of the portal to add to');
  }
  const added = [
    `MAP ${new URL(insecureOrigin).host}:80 127.0.0.1:${insecurePort}`,
    `MAP ${otherSiteHost}:443 ${portal[1]}`,
  ].join(',');
  return args.map((arg) =>
    arg === rules ? `${rulesSwitch}${added},${arg.slice(rulesSwitch.length)}` : arg,
  );
}

/** The real engine, launched as the device asks but on the test's network. */
export function engineOnTestNetwork(
  server: InsecureServer,
): (options: EngineOptions) => Promise<Engine> {
  return (options) =>
    launchEngine({ ...options, extraArgs: onTestNetwork(options.extraArgs, server.port) });
}
