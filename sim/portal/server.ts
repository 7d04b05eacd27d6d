import { createServer } from 'node:https';
import type { Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { portalHost } from '@/config';

import { makePortalCertificate } from './certificate';
import type { PortalCertificate } from './certificate';
import { partnerHost, untrustedHost } from './hosts';
import { makeHeldRequests } from './heldRequests';
import { portalHandler } from './routes';
import { freshSecret, keptSecret, makeSessions } from './session';

export interface PortalServer {
  readonly port: number;
  readonly certificate: PortalCertificate;
  /** The listener for the untrusted host, whose certificate the device never trusts. */
  readonly untrustedPort: number;
  /** Requests that the never-answering page holds now. */
  readonly heldRequests: number;
  /** Open connections of both listeners. */
  openConnections(): Promise<number>;
  /** Stops listening and cuts open connections, slow and held answers included. */
  close(): Promise<void>;
}

export interface PortalOptions {
  /** 0, the default, takes any free port. */
  port?: number;
  /** Made for the portal host and its sub-domains when not given. */
  certificate?: PortalCertificate;
  /** Key of the session cookies; a random one unless sessions should outlive this server. */
  sessionSecret?: string;
  /**
   * A file that keeps the key of the session cookies across starts (made when missing), for a
   * portal whose sessions outlive it; ignored when sessionSecret is given.
   */
  sessionSecretFile?: string;
}

/** The names that the portal's certificate covers: its own and the partner site's. */
export const portalCertificateHosts = [portalHost, `*.${portalHost}`, partnerHost] as const;

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

async function listen(certificate: PortalCertificate, handler: Handler, port: number) {
  const server = createServer(
    { key: certificate.keyPem, cert: certificate.certPem },
    (req, res) => {
      void handler(req, res);
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}

function connectionsOf(server: Server): Promise<number> {
  return new Promise((resolve, reject) =>
    server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/**
 * Starts the demo portal over HTTPS on 127.0.0.1, with a second listener for the untrusted host
 * whose certificate is made at start and trusted by no one.
 */
export async function startPortal(options: PortalOptions = {}): Promise<PortalServer> {
  const [certificate, untrustedCertificate] = await Promise.all([
    options.certificate ?? makePortalCertificate(portalCertificateHosts),
    makePortalCertificate([untrustedHost]),
  ]);
  const secret =
    options.sessionSecret ??
    (options.sessionSecretFile !== undefined
      ? await keptSecret(options.sessionSecretFile)
      : freshSecret());
  const sessions = makeSessions(secret);
  const held = makeHeldRequests();
  const handler = portalHandler(sessions, held);
  const server = await listen(certificate, handler, options.port ?? 0);
  let untrusted: Server;
  try {
    untrusted = await listen(untrustedCertificate, handler, 0);
  } catch (error) {
    await closeServer(server);
    throw error;
  }
  const servers = [server, untrusted];

  return {
    port: (server.address() as AddressInfo).port,
    certificate,
    untrustedPort: (untrusted.address() as AddressInfo).port,
    get heldRequests() {
      return held.count;
    },
    openConnections: async () =>
      (await Promise.all(servers.map(connectionsOf))).reduce((sum, n) => sum + n, 0),
    close: async () => {
      held.releaseAll();
      await Promise.all(servers.map(closeServer));
    },
  };
}
