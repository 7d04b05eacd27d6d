import type { LookupFunction } from 'node:net';
import { Agent } from 'node:https';
import type { AgentOptions, RequestOptions } from 'node:https';
import type { Duplex } from 'node:stream';

import { portalHost } from '@/config';

import type { PortalCertificate } from './certificate';

/** What the mapping needs to know of a running portal. */
export interface PortalEndpoint {
  readonly port: number;
  readonly certificate: PortalCertificate;
}

/** Whether `host` is the portal host or one of its sub-domains. */
export function isPortalHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return name === portalHost || name.endsWith(`.${portalHost}`);
}

export interface ChromiumHostOptions {
  /**
   * Lets 127.0.0.1 and localhost resolve as usual, for a browser that also shows local pages
   * (such as the simulator's own). Without it every name but the portal's fails to resolve,
   * IP literals included.
   */
  loopback?: boolean;
}

/**
 * Chromium arguments that send the portal host and its sub-domains to the local portal and let
 * nothing else resolve. Mapping `host:443` (not just `host`) keeps the page's origin at the
 * default HTTPS port while the connection goes to the portal's port. Only the portal's key is
 * trusted beyond the system's roots, so every other certificate error stays real.
 */
export function chromiumHostArgs(
  server: PortalEndpoint,
  { loopback = false }: ChromiumHostOptions = {},
): string[] {
  const to = `127.0.0.1:${server.port}`;
  const rules = [
    ...(loopback ? ['EXCLUDE localhost', 'EXCLUDE 127.0.0.1'] : []),
    `MAP ${portalHost}:443 ${to}`,
    `MAP *.${portalHost}:443 ${to}`,
    'MAP * ~NOTFOUND',
  ];
  return [
    `--host-resolver-rules=${rules.join(',')}`,
    `--ignore-certificate-errors-spki-list=${server.certificate.spkiSha256Base64}`,
  ];
}

function notFound(hostname: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
  error.code = 'ENOTFOUND';
  error.syscall = 'getaddrinfo';
  return error;
}

/**
 * Name resolution as the simulated device sees it: the portal's names and "localhost" are the
 * loopback address, and every other name is unknown, so nothing leaves the machine.
 */
export const portalLookup: LookupFunction = (hostname, options, callback) => {
  const local = isPortalHost(hostname) || hostname.toLowerCase() === 'localhost';
  if (!local) {
    callback(notFound(hostname), options.all ? [] : '', 4);
  } else if (options.all) {
    callback(null, [{ address: '127.0.0.1', family: 4 }]);
  } else {
    callback(null, '127.0.0.1', 4);
  }
};

/**
 * An HTTPS agent that connects `https://<portal host>/…` (port 443) to the portal's real port,
 * so URLs, Host headers and certificate checks stay those of the real portal.
 */
class PortalAgent extends Agent {
  constructor(
    private readonly portalPort: number,
    options: AgentOptions,
  ) {
    super(options);
  }

  override createConnection(
    options: RequestOptions,
    callback?: (error: Error | null, socket: Duplex) => void,
  ): Duplex | null | undefined {
    const port = Number(options.port ?? 443);
    const toPortal = !!options.host && isPortalHost(options.host) && port === 443;
    return super.createConnection(
      toPortal ? { ...options, port: this.portalPort } : options,
      callback,
    );
  }
}

export interface PortalHttpsOptions {
  lookup: LookupFunction;
  /** The portal's certificate, the only extra authority the client accepts. */
  ca: string;
  /** Sends connections for the portal host on port 443 to the portal's port. */
  agent: Agent;
}

/**
 * Options for Node's `https.request(url, options)` that reach the portal under its own name:
 * `https.get('https://erp.korvanta.in/health', nodeHttpsOptionsFor(server), …)`.
 * The agent carries the lookup and CA too, so it can also be passed on its own.
 */
export function nodeHttpsOptionsFor(server: PortalEndpoint): PortalHttpsOptions {
  const ca = server.certificate.certPem;
  return {
    lookup: portalLookup,
    ca,
    agent: new PortalAgent(server.port, { lookup: portalLookup, ca, keepAlive: false }),
  };
}
