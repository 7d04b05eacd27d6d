import type { ServerResponse } from 'node:http';

import type { Html } from './html';

/** Every answer of the portal is fresh, so reloads and retries really reach the server. */
const commonHeaders = { 'Cache-Control': 'no-store' } as const;

export type ExtraHeaders = Record<string, string | string[]>;

export function sendHtml(
  res: ServerResponse,
  status: number,
  body: Html,
  headers: ExtraHeaders = {},
): void {
  res.writeHead(status, {
    ...commonHeaders,
    'Content-Type': 'text/html; charset=utf-8',
    ...headers,
  });
  res.end(body.text);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...commonHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** A 303 "See Other", which a browser follows with GET. */
export function redirect(res: ServerResponse, location: string, headers: ExtraHeaders = {}): void {
  res.writeHead(303, { ...commonHeaders, Location: location, ...headers });
  res.end();
}

/** Starts an HTML answer whose body follows in pieces. */
export function startHtml(res: ServerResponse, status: number): void {
  res.writeHead(status, { ...commonHeaders, 'Content-Type': 'text/html; charset=utf-8' });
  res.flushHeaders();
}
