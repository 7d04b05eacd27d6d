import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { portalHost } from '@/config';

import { makePortalCertificate } from './certificate';
import type { PortalCertificate } from './certificate';
import { portalHandler } from './routes';
import { freshSecret, keptSecret, makeSessions } from './session';

export interface PortalServer {
  readonly port: number;
  readonly certificate: PortalCertificate;
  /** Stops listening and cuts open connections, slow answers included. */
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

/** The names that the portal's certificate covers. */
export const portalCertificateHosts = [portalHost, `*.${portalHost}`] as const;

/** Starts the demo portal over HTTPS on 127.0.0.1. */
export async function startPortal(options: PortalOptions = {}): Promise<PortalServer> {
  const certificate = options.certificate ?? (await makePortalCertificate(portalCertificateHosts));
  const secret =
    options.sessionSecret ??
    (options.sessionSecretFile !== undefined
      ? await keptSecret(options.sessionSecretFile)
      : freshSecret());
  const sessions = makeSessions(secret);
  const handler = portalHandler(sessions);
  const server = createServer(
    { key: certificate.keyPem, cert: certificate.certPem },
    (req, res) => {
      void handler(req, res);
    },
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    certificate,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
