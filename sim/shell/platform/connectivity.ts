/**
 * The app's connectivity monitor on the simulated phone: the device's connections, asked for over
 * the bridge and followed through its change notices. The device names its connections as the
 * phone's system does; a kind that the port has no name for reaches the app as 'none', and no
 * connection at all as ['none'], as the port's hosts report them.
 */
import type { ConnectionKind, ConnectivityMonitor, ConnectivityResult } from '@/platform';
import type { NetworkKind } from '@sim/device/bridge/protocol';

import type { ShellBridge } from '../bridge';

const portKinds: Readonly<Record<NetworkKind, ConnectionKind>> = {
  wifi: 'wifi',
  mobile: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  satellite: 'satellite',
  lowpan: 'none',
};

/** The port's report of the device's connections. */
export function reportOf(kinds: readonly string[]): ConnectivityResult[] {
  if (kinds.length === 0) return ['none'];
  return kinds.map((kind) =>
    Object.hasOwn(portKinds, kind) ? portKinds[kind as NetworkKind] : 'none',
  );
}

export function shellConnectivity(bridge: ShellBridge): ConnectivityMonitor {
  return {
    async checkConnectivity() {
      const { kinds } = await bridge.call('connectivity.check', {});
      return reportOf(kinds);
    },
    onConnectivityChanged(listener) {
      const off = bridge.on('connectivity.changed', ({ kinds }) => {
        try {
          listener(reportOf(kinds));
        } catch (error) {
          // A listener that throws must not keep the notice from the bridge's other listeners.
          console.error('a connectivity listener failed', error);
        }
      });
      return { cancel: off };
    },
  };
}
