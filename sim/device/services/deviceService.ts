/**
 * The shape of one of the device's services (storage, HTTP, the web view, printing, the panel, the
 * host calls): it answers its own part of the bridge, and lets go of what the app held when the
 * app's process ends. The device wires the services and knows nothing of their methods.
 */
import type { DevicePeer } from '../shellLink';
import type { ShellLink } from '../shellLink';

export interface DeviceService {
  /** Sets the service's call handlers and notice listeners on a shell page that just connected. */
  register(peer: DevicePeer): void;
  /** The app's process ended: close what it had open (files, connections, waiting jobs). */
  appEnded?(): Promise<void> | void;
}

/** How a service tells the shell something; notices are dropped while no shell is connected. */
export type ShellNotifier = Pick<ShellLink, 'notify'>;
