/**
 * Who the shell's server lets in: requests and the bridge's WebSocket from the shell's own pages,
 * or from no page at all (Node, a test).
 */
import type { IncomingMessage, Server } from 'node:http';

import { WebSocketServer } from 'ws';

import { bridgePath } from './bridge/protocol';
import type { ShellLink } from './shellLink';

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
  link: ShellLink,
): WebSocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', shellOrigin).pathname;
    if (path !== bridgePath || !fromShellOrigin(req, shellOrigin)) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => link.attach(ws));
  });
  return sockets;
}
