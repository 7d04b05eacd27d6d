/*
 * Sends one HTTPS request to a portal endpoint and gathers the whole answer in memory, so that a
 * test awaits status, headers and text together. An HTTP error status resolves like any other; the
 * promise rejects when the request or the response stream fails. No cookies are kept between
 * requests, so a test that signs in copies the session cookie into its next request's headers.
 */
import { request } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';

import { nodeHttpsOptionsFor } from './hostMapping';
import type { PortalEndpoint } from './hostMapping';

export interface PortalAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface PortalRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One whole request to the portal under its own name, as a test needs it. */
export function askPortal(
  server: PortalEndpoint,
  url: string,
  { method = 'GET', headers = {}, body }: PortalRequest = {},
): Promise<PortalAnswer> {
  return new Promise((resolve, reject) => {
    // The test's method and headers come after the endpoint's options, so they replace entries of
    // the same name whole.
    const req = request(url, { ...nodeHttpsOptionsFor(server), method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The form body of a sign-in. */
export function signInForm(fields: Record<string, string>): PortalRequest {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}
