/**
 * How the device stops: the shell is let go first, then the app's process ends (a web view that
 * hangs is not waited for long), then the engine and the servers close, each even when one before
 * it failed.
 */
import type { WebSocketServer } from 'ws';

import type { PortalServer } from '@sim/portal';

import type { AppProcess } from './appProcess';
import type { Engine } from './engine';
import type { ShellLink } from './shellLink';
import type { ShellServer } from './shellServer';

export interface StoppingParts {
  readonly link: ShellLink;
  readonly sockets: WebSocketServer;
  readonly app: AppProcess;
  readonly engine: Engine;
  readonly shellServer: ShellServer;
  readonly portal: PortalServer;
}

export async function stopDevice(parts: StoppingParts): Promise<void> {
  const { link, sockets, app, engine, shellServer, portal } = parts;
  link.detach('the device is stopping');
  sockets.close();
  // A web view that cannot close (its page hung) must not keep the device from stopping.
  await Promise.race([app.end().catch(() => {}), delay(5000)]);
  // Each closes even when one before it failed, so no server outlives a failed stop.
  const failures: unknown[] = [];
  for (const close of [() => engine.close(), () => shellServer.close(), () => portal.close()]) {
    await close().catch((error: unknown) => failures.push(error));
  }
  if (failures.length > 0) throw failures[0];
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
