import type { LookupFunction } from 'node:net';
import { Agent } from 'node:https';
import type { AgentOptions, RequestOptions } from 'node:https';
import type { Duplex } from 'node:stream';

import { portalHost } from '@/config';

import type { PortalCertificate } from './certificate';
import { canonicalHost, listenerFor, servedHosts, untrustedHost } from './hosts';

/** What the mapping needs to know of a running portal. */
export interface PortalEndpoint {
  readonly port: number;
  readonly certificate: PortalCertificate;
  /** The port of the listener with the untrusted certificate; without it that host is unknown. */
  readonly untrustedPort?: number;
}

/** Whether `host` is the portal host or one of its sub-domains. */
export function isPortalHost(host: string): boolean {
  const name = canonicalHost(host);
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
 * Chromium arguments that send the portal host and the sub-domains it serves to the local portal,
 * the untrusted host to its own listener, and let nothing else resolve, other sub-domains of the
 * portal included. Mapping `host:443` (not just `host`) keeps the page's origin at the default
 * HTTPS port while the connection goes to the listener's port. Only the portal's key is trusted
 * beyond the system's roots, so every other certificate error stays real.
 */
export function chromiumHostArgs(
  server: PortalEndpoint,
  { loopback = false }: ChromiumHostOptions = {},
): string[] {
  const to = `127.0.0.1:${server.port}`;
  const rules = [
    ...(loopback ? ['EXCLUDE localhost', 'EXCLUDE 127.0.0.1'] : []),
    ...servedHosts.map((host) => `MAP ${host}:443 ${to}`),
    ...(server.untrustedPort === undefined
      ? []
      : [`MAP ${untrustedHost}:443 127.0.0.1:${server.untrustedPort}`]),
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
 * Name resolution as the simulated device sees it: the names the portal serves, the untrusted
 * host and "localhost" are the loopback address; every other name is unknown, other sub-domains
 * of the portal included, so nothing leaves the machine.
 */
export const portalLookup: LookupFunction = (hostname, options, callback) => {
  const local = listenerFor(hostname) !== null || canonicalHost(hostname) === 'localhost';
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
 * and the untrusted host to its listener's, so URLs, Host headers and certificate checks stay
 * those of the real hosts.
 */
class PortalAgent extends Agent {
  constructor(
    private readonly server: PortalEndpoint,
    options: AgentOptions,
  ) {
    super(options);
  }

  override createConnection(
    options: RequestOptions,
    callback?: (error: Error | null, socket: Duplex) => void,
  ): Duplex | null | undefined {
    return super.createConnection({ ...options, port: this.portFor(options) }, callback);
  }

  private portFor({ host, port = 443 }: RequestOptions): number {
    if (Number(port) !== 443 || !host) return Number(port);
    const listener = listenerFor(host);
    if (listener === 'portal') return this.server.port;
    if (listener === 'untrusted') return this.server.untrustedPort ?? 443;
    return 443;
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
    agent: new PortalAgent(server, { lookup: portalLookup, ca, keepAlive: false }),
  };
}
