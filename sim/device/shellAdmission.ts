/**
 * Who the shell's server lets in: requests and the bridge's WebSocket that name the server as it
 * is reached, from the shell's own pages or from no page at all (Node, a test).
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { bridgePath } from './bridge/protocol';
import type { ShellLink } from './shellLink';

/**
 * The Host values that name the shell's server: it listens on 127.0.0.1 only, and is opened at
 * 127.0.0.1 or localhost with its port. Any other name that resolves to 127.0.0.1 (DNS rebinding)
 * makes a page on it the server's own origin in the browser's eyes, and a same-origin GET carries
 * no Origin: only the Host tells such a page from the shell's.
 */
export function shellHosts(port: number): ReadonlySet<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

/** Whether the request names the shell's server; a refusal is logged. */
export function toShellHost(req: IncomingMessage, hosts: ReadonlySet<string>): boolean {
  const host = req.headers.host;
  // A host name is the same in any case; a trailing dot or another port is another origin.
  if (host !== undefined && hosts.has(host.toLowerCase())) return true;
  const named = host === undefined ? 'no Host' : `the Host ${JSON.stringify(host)}`;
  console.warn(
    `The shell's server refused ${req.method ?? 'a request'} ${req.url ?? ''}: ${named} is not its own.`,
  );
  return false;
}

/**
 * Whether a request comes from the shell's own pages, or from no page at all (Node, a test). A page
 * of another origin, such as one the web view shows, may reach 127.0.0.1 too, and must not write
 * into the device's files nor speak on the bridge.
 */
export function fromShellOrigin(req: IncomingMessage, shellOrigin: string): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin === shellOrigin;
}

/** Takes the bridge's WebSocket from pages of the shell's own origin only. */
export function acceptShells(
  server: Server,
  shellOrigin: string,
  link: Pick<ShellLink, 'attach'>,
): WebSocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  const hosts = shellHosts(Number(new URL(shellOrigin).port));
  server.on('upgrade', (req, socket, head) => {
    if (!toShellHost(req, hosts)) {
      refuse(socket);
      return;
    }
    const path = new URL(req.url ?? '/', shellOrigin).pathname;
    if (path !== bridgePath || !fromShellOrigin(req, shellOrigin)) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => link.attach(ws));
  });
  return sockets;
}

function refuse(socket: Duplex): void {
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}
