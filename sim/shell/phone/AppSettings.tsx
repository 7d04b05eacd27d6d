/**
 * The app's page in the phone's settings, which the app opens from its consent dialogs: its camera
 * and location permissions, each allowed or not. Back closes it.
 */
import type { ReactElement } from 'react';

import { appTitle } from '@/config';
import type { Permission, PermissionStatus } from '@/platform';
import { permissionNames, phonePermissions } from '@sim/device/bridge/systemPermissions';
import type { PermissionsState } from '@sim/device/bridge/systemPermissions';

import type { ShellBridge } from '../bridge';
import { tellDevice } from '../bridge';

/**
 * Keeps no state of its own. Flipping a switch asks the device to change the permission, and the
 * switch moves once the new status comes back through `state`. If the call fails, the switch stays
 * as it was and the failure is logged.
 */
export function AppSettings(props: {
  readonly state: PermissionsState;
  readonly bridge: ShellBridge;
  readonly back: () => void;
}): ReactElement {
  const set = (permission: Permission, status: PermissionStatus) =>
    tellDevice(props.bridge, 'permissions.set', { permission, status });
  return (
    <div className="app-settings" data-testid="app-settings">
      <div className="app-settings-bar">
        <button className="app-settings-back" aria-label="Back" onClick={props.back}>
          ←
        </button>
        App info
      </div>
      <div className="app-settings-app">
        <span className="home-icon">K</span>
        <span>{appTitle}</span>
      </div>
      <h2 className="app-settings-heading">Permissions</h2>
      {phonePermissions.map((permission) => {
        // Any status other than 'granted' is drawn as a switch that is off.
        const allowed = props.state.statuses[permission] === 'granted';
        // The one-time mark counts only beside a grant: 'granted' with the mark reads "Allowed
        // this time", while 'denied' with it still reads "Not allowed". Switching on from here
        // sends a plain 'granted', with nothing about this time only.
        const thisTimeOnly = allowed && props.state.onlyThisTime[permission];
        return (
          <label key={permission} className="app-settings-row">
            <span>
              {permissionNames[permission]}
              <small>
                {thisTimeOnly ? 'Allowed this time' : allowed ? 'Allowed' : 'Not allowed'}
              </small>
            </span>
            <input
              type="checkbox"
              role="switch"
              aria-label={permissionNames[permission]}
              checked={allowed}
              onChange={(event) => set(permission, event.target.checked ? 'granted' : 'denied')}
            />
          </label>
        );
      })}
    </div>
  );
}
