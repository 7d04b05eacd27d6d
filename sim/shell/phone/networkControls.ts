/**
 * The device panel's network controls as data: a toggle for each kind of connection, "None", and
 * the speeds the network can have. Pure, so that what each press does is tested without a page.
 */
import type { DeviceNetwork, NetworkKind, SlowNetwork } from '@sim/device/bridge/protocol';
import { networkKinds } from '@sim/device/bridge/protocol';
import { slowNetwork, verySlowNetwork } from '@sim/device/bridge/networkSpeeds';

export const kindLabels: Readonly<Record<NetworkKind, string>> = {
  wifi: 'Wi-Fi',
  mobile: 'Mobile',
  ethernet: 'Ethernet',
  vpn: 'VPN',
  bluetooth: 'Bluetooth',
  satellite: 'Satellite',
  lowpan: 'Unrecognised',
};

export const kindTitles: Readonly<Record<NetworkKind, string>> = {
  wifi: 'A Wi-Fi connection',
  mobile: 'Mobile data',
  ethernet: 'A cable (ethernet adapter)',
  vpn: 'A VPN over the other connections',
  bluetooth: 'Tethering over Bluetooth',
  satellite: 'A satellite link',
  lowpan: 'A connection of a kind the app’s connectivity port has no name for (LoWPAN)',
};

/** The kinds up after a press of one kind's toggle. */
export function toggledKinds(
  kinds: readonly NetworkKind[],
  kind: NetworkKind,
): readonly NetworkKind[] {
  const next = kinds.includes(kind) ? kinds.filter((k) => k !== kind) : [...kinds, kind];
  return networkKinds.filter((k) => next.includes(k));
}

export interface Speed {
  readonly id: 'normal' | 'slow' | 'very-slow';
  /** Short enough for the panel's width. */
  readonly label: string;
  readonly slow: SlowNetwork | null;
}

export const speeds: readonly Speed[] = [
  { id: 'normal', label: 'Full speed', slow: null },
  { id: 'slow', label: `Slow (${slowNetwork.downloadKbps} kbit/s)`, slow: slowNetwork },
  {
    id: 'very-slow',
    label: `Very slow (${verySlowNetwork.downloadKbps} kbit/s)`,
    slow: verySlowNetwork,
  },
];

/** The whole of a speed, for the control's tooltip. */
export function speedDetails(slow: SlowNetwork | null): string {
  return slow === null
    ? 'As fast as the machine allows'
    : `${slow.latencyMs} ms added to each request, downloads at ${slow.downloadKbps} kbit/s`;
}

/** The speed the panel shows for the device's network; null for one set from Node of its own. */
export function speedOf(network: DeviceNetwork): Speed | null {
  const { slow } = network;
  return (
    speeds.find(
      (speed) =>
        speed.slow === slow ||
        (speed.slow !== null &&
          slow !== null &&
          speed.slow.latencyMs === slow.latencyMs &&
          speed.slow.downloadKbps === slow.downloadKbps),
    ) ?? null
  );
}
