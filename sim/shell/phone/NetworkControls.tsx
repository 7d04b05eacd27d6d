/** The device panel's network: which connections are up, "None", and how fast the network is. */
import type { ReactElement } from 'react';

import type { DeviceNetwork, NetworkKind, SlowNetwork } from '@sim/device/bridge/protocol';
import { networkKinds } from '@sim/device/bridge/protocol';

import {
  kindLabels,
  kindTitles,
  speedDetails,
  speedOf,
  speeds,
  toggledKinds,
} from './networkControls';

/**
 * The network action takes the whole new set of connections, not the one that changed, and an
 * empty list means none. The slowNetwork action takes null for no slowing.
 */
export interface NetworkActions {
  readonly network: (kinds: readonly NetworkKind[]) => void;
  readonly slowNetwork: (slow: SlowNetwork | null) => void;
}

/**
 * Draws the device's network and sends each choice to the actions without storing it, so buttons
 * and speed follow the network passed in, not the click.
 */
export function NetworkControls(props: {
  readonly network: DeviceNetwork;
  readonly actions: NetworkActions;
}): ReactElement {
  const { network, actions } = props;
  const { kinds } = network;
  // Null when no listed speed fits. A slowed network then shows as an extra entry, such as "250
  // ms, 800 kbit/s", under the value 'own'; it is disabled, so it can be displayed but not picked.
  const speed = speedOf(network);
  return (
    <div className="panel-part panel-network" data-testid="panel-network">
      <div className="network-kinds" role="group" aria-label="Connections">
        {networkKinds.map((kind) => (
          <button
            key={kind}
            className="network-kind"
            title={kindTitles[kind]}
            aria-pressed={kinds.includes(kind)}
            onClick={() => actions.network(toggledKinds(kinds, kind))}
          >
            {kindLabels[kind]}
          </button>
        ))}
        <button
          className="network-kind"
          title="No connection: the web view is offline"
          aria-pressed={kinds.length === 0}
          onClick={() => actions.network([])}
        >
          None
        </button>
      </div>
      <label className="network-speed" title={speedDetails(network.slow)}>
        Speed
        <select
          value={speed?.id ?? 'own'}
          onChange={(event) =>
            actions.slowNetwork(speeds.find((s) => s.id === event.target.value)?.slow ?? null)
          }
        >
          {speeds.map((s) => (
            <option key={s.id} value={s.id}>
              {s.label}
            </option>
          ))}
          {speed === null && network.slow !== null && (
            <option value="own" disabled>
              {`${network.slow.latencyMs} ms, ${network.slow.downloadKbps} kbit/s`}
            </option>
          )}
        </select>
      </label>
    </div>
  );
}
