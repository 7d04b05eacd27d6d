/**
 * The phone's connections: which are up (Wi-Fi, mobile, ethernet, VPN, Bluetooth, satellite, a
 * kind the app's port has no name for, any combination, or none) and whether the network is
 * slowed. While none is up the web view's pages are really offline; the app's connectivity
 * monitor is answered on request and told of every change. The network belongs to the phone,
 * not to the app: it stays as it is across the app's restarts.
 */
import type { DeviceNetwork, NetworkKind, SlowNetwork } from '../bridge/protocol';
import { networkKinds } from '../bridge/protocol';
import type { DeviceStateStore } from '../deviceState';
import type { Engine } from '../engine';
import type { DevicePeer } from '../shellLink';
import { slowNetwork } from '../bridge/networkSpeeds';

import type { DeviceService, ShellNotifier } from './deviceService';

/** The kinds in networkKinds' order, each once; anything else is refused. */
export function normaliseKinds(kinds: readonly string[]): NetworkKind[] {
  const unknown = kinds.filter((kind) => !(networkKinds as readonly string[]).includes(kind));
  if (unknown.length > 0) throw new Error(`no such connection kind: ${unknown.join(', ')}`);
  return networkKinds.filter((kind) => kinds.includes(kind));
}

export function checkSlowNetwork(slow: SlowNetwork): SlowNetwork {
  const { latencyMs, downloadKbps } = slow;
  if (!Number.isFinite(latencyMs) || latencyMs < 0)
    throw new Error(`latency must be 0 ms or more, not ${latencyMs}`);
  if (!Number.isFinite(downloadKbps) || downloadKbps <= 0)
    throw new Error(`download throughput must be above 0 kbit/s, not ${downloadKbps}`);
  return { latencyMs, downloadKbps };
}

export class ConnectivityService implements DeviceService {
  /** Changes apply one after another, so that the engine and the notices keep their order. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly state: DeviceStateStore,
    private readonly shell: ShellNotifier,
    private readonly engine: Pick<Engine, 'setNetworkConditions'>,
  ) {}

  get network(): DeviceNetwork {
    return this.state.current.network;
  }

  /** The connections up from now on; an empty list takes the phone offline. */
  setNetwork(kinds: readonly string[]): Promise<void> {
    return this.change(() => ({ ...this.network, kinds: normaliseKinds(kinds) }));
  }

  /** true: the panel's slow network; false: full speed; or a speed of one's own. */
  setSlowNetwork(slow: boolean | SlowNetwork): Promise<void> {
    return this.change(() => ({
      ...this.network,
      slow: slow === true ? slowNetwork : slow === false ? null : checkSlowNetwork(slow),
    }));
  }

  register(peer: DevicePeer): void {
    peer.handle('connectivity.check', () => ({ kinds: this.network.kinds }));
    peer.handle('panel.network', async ({ kinds }) => {
      await this.setNetwork(kinds);
      return null;
    });
    peer.handle('panel.slowNetwork', async ({ slow }) => {
      await this.setSlowNetwork(slow ?? false);
      return null;
    });
  }

  private change(next: () => DeviceNetwork): Promise<void> {
    const run = this.queue.then(async () => {
      const before = this.network;
      // Refused changes throw here, before anything has changed.
      const after = next();
      // The link goes before the app hears of it, and comes back before the app reloads.
      await this.apply(after);
      this.state.update({ network: after });
      if (!sameKinds(before.kinds, after.kinds)) {
        this.shell.notify('connectivity.changed', { kinds: after.kinds });
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private apply(network: DeviceNetwork): Promise<void> {
    return this.engine.setNetworkConditions({
      offline: network.kinds.length === 0,
      slow: network.slow,
    });
  }
}

function sameKinds(a: readonly NetworkKind[], b: readonly NetworkKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}
