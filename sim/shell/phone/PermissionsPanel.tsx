/**
 * The device panel's permissions: the camera's and location's status (any of the six, or granted
 * for this run of the app only), the location service switch, and the position the phone reports
 * to pages allowed to see it.
 */
import { useState } from 'react';
import type { ReactElement } from 'react';

import {
  panelStatuses,
  panelStatusOf,
  permissionNames,
  phonePermissions,
} from '@sim/device/bridge/systemPermissions';
import type {
  DevicePosition,
  PanelStatus,
  PermissionsState,
} from '@sim/device/bridge/systemPermissions';

import type { ShellBridge } from '../bridge';
import { tellDevice } from '../bridge';

export function PermissionsPanel(props: {
  readonly state: PermissionsState;
  readonly bridge: ShellBridge;
}): ReactElement {
  const { state, bridge } = props;
  return (
    <div className="panel-part" data-testid="permissions-panel">
      {phonePermissions.map((permission) => (
        <label key={permission} className="panel-field">
          <span>{permissionNames[permission]}</span>
          <select
            aria-label={`${permissionNames[permission]} permission`}
            value={panelStatusOf(state, permission)}
            onChange={(event) => {
              const status = panelStatuses.find((s) => s === event.target.value);
              if (status !== undefined)
                tellDevice(bridge, 'permissions.set', { permission, status });
            }}
          >
            {panelStatuses.map((status) => (
              <option key={status} value={status}>
                {statusLabel(status)}
              </option>
            ))}
          </select>
        </label>
      ))}
      <label className="panel-check">
        <input
          type="checkbox"
          checked={state.locationServiceOn}
          onChange={(event) =>
            tellDevice(bridge, 'permissions.locationService', { on: event.target.checked })
          }
        />
        <span>Location service</span>
      </label>
      {/* Keyed by the reported position, so that a new one replaces what was typed. */}
      <PositionField
        key={positionText(state.position)}
        position={state.position}
        set={(position) => tellDevice(bridge, 'permissions.position', position)}
      />
    </div>
  );
}

/** The app's statuses by their own names; the grant for this run as Android's dialog words it. */
function statusLabel(status: PanelStatus): string {
  return status === 'onlyThisTime' ? 'granted, only this time' : status;
}

function PositionField(props: {
  readonly position: DevicePosition;
  readonly set: (position: DevicePosition) => void;
}): ReactElement {
  const [text, setText] = useState(positionText(props.position));
  const submit = () => {
    const [latitude, longitude] = text.split(',').map((part) => Number(part.trim()));
    if (isCoordinate(latitude, 90) && isCoordinate(longitude, 180)) {
      props.set({ latitude, longitude });
    } else {
      setText(positionText(props.position));
    }
  };
  return (
    <label className="panel-field">
      <span>Position (latitude, longitude)</span>
      <input
        aria-label="Position"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onBlur={submit}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
      />
    </label>
  );
}

function positionText(position: DevicePosition): string {
  return `${position.latitude}, ${position.longitude}`;
}

function isCoordinate(value: number | undefined, limit: number): value is number {
  return value !== undefined && Number.isFinite(value) && Math.abs(value) <= limit;
}
