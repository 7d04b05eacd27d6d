/**
 * The connectivity monitor on @react-native-community/netinfo. The library reports the one
 * network the system routes through (a VPN over Wi-Fi is "vpn"), which is the active connection
 * the app asks about. Its own reachability probe, a request to a server outside the company, is
 * switched off in the wiring; the app reads only the kind of network and whether it is connected.
 */
import type { ConnectionKind, ConnectivityMonitor, ConnectivityResult } from '@/platform';

import { messageOf } from './failure';

/** The part of the library's state the app reads. */
export interface NetworkState {
  /** "none", "unknown", "cellular", "wifi", "bluetooth", "ethernet", "wimax", "vpn", "other". */
  readonly type: string;
  /** null while the system has not said. */
  readonly isConnected: boolean | null;
}

export interface NetworkStateSource {
  fetch(): Promise<NetworkState>;
  /** Called with the state at once and on every change; returns the unsubscribe function. */
  addEventListener(listener: (state: NetworkState) => void): () => void;
}

const kinds: Readonly<Record<string, ConnectionKind>> = {
  none: 'none',
  cellular: 'mobile',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  vpn: 'vpn',
  // Networks that carry traffic under a name the app does not tell apart (WiMAX, satellite, USB).
  wimax: 'other',
  other: 'other',
};

/**
 * The port's report of one state: the network's kind; 'none' for no network or one the system
 * says is not connected; an empty report while the state is unknown (no answer yet); 'none' for a
 * kind this table does not know.
 */
export function reportOf(state: NetworkState): ConnectivityResult[] {
  if (state.type === 'unknown') return [];
  if (state.isConnected === false) return ['none'];
  return [Object.hasOwn(kinds, state.type) ? kinds[state.type]! : 'none'];
}

export function createConnectivity(source: NetworkStateSource): ConnectivityMonitor {
  return {
    async checkConnectivity() {
      try {
        return reportOf(await source.fetch());
      } catch (error) {
        throw new Error(`The network state could not be read: ${messageOf(error)}`, {
          cause: error,
        });
      }
    },
    onConnectivityChanged(listener) {
      const stop = source.addEventListener((state) => {
        try {
          listener(reportOf(state));
        } catch (error) {
          // A listener that throws must not keep the change from the library's other listeners.
          console.error('a connectivity listener failed', error);
        }
      });
      return { cancel: stop };
    },
  };
}
