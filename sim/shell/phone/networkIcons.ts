/**
 * The status bar's connection icons for the phone's connections: one per connection up, in the
 * order a phone draws them, and a crossed-out network when none is.
 */
import {
  mdiBluetooth,
  mdiEthernet,
  mdiHelpNetworkOutline,
  mdiSatelliteVariant,
  mdiSignalCellular3,
  mdiSignalOff,
  mdiVpn,
  mdiWifi,
} from '@mdi/js';

import type { NetworkKind } from '@sim/device/bridge/protocol';

export interface StatusIcon {
  /** What the icon stands for: its accessible name. */
  readonly label: string;
  /** An @mdi/js path on a 24 × 24 grid. */
  readonly path: string;
}

const icons: Readonly<Record<NetworkKind, StatusIcon>> = {
  vpn: { label: 'vpn', path: mdiVpn },
  bluetooth: { label: 'bluetooth', path: mdiBluetooth },
  ethernet: { label: 'ethernet', path: mdiEthernet },
  satellite: { label: 'satellite', path: mdiSatelliteVariant },
  lowpan: { label: 'other network', path: mdiHelpNetworkOutline },
  mobile: { label: 'mobile signal', path: mdiSignalCellular3 },
  wifi: { label: 'wifi', path: mdiWifi },
};

/** Left to right: the VPN key first, Wi-Fi last, next to the battery. */
const drawOrder: readonly NetworkKind[] = [
  'vpn',
  'bluetooth',
  'ethernet',
  'satellite',
  'lowpan',
  'mobile',
  'wifi',
];

export const offlineIcon: StatusIcon = { label: 'no connection', path: mdiSignalOff };

export function networkIcons(kinds: readonly NetworkKind[]): readonly StatusIcon[] {
  if (kinds.length === 0) return [offlineIcon];
  return drawOrder.filter((kind) => kinds.includes(kind)).map((kind) => icons[kind]);
}
