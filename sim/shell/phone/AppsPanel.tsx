/** The device panel's list of the phone's other apps, each installed or not, and what it takes. */
import type { ReactElement } from 'react';

import { phoneApps } from '@sim/device/bridge/installedApps';
import type { LauncherState } from '@sim/device/bridge/installedApps';

import type { ShellBridge } from '../bridge';
import { tellDevice } from '../bridge';

/**
 * The rows come from the fixed list phoneApps; `state` decides only which are ticked. A click
 * sends the wanted value to the device, and the tick follows when the device's new state arrives.
 */
export function AppsPanel(props: {
  readonly state: LauncherState;
  readonly bridge: ShellBridge;
}): ReactElement {
  // The tooltip adds the last colon itself: schemes 'a' and 'b' give "Takes a: b:".
  return (
    <div className="panel-part" data-testid="apps-panel">
      {phoneApps.map((app) => (
        <label key={app.id} className="panel-check" title={`Takes ${app.schemes.join(': ')}:`}>
          <input
            type="checkbox"
            checked={props.state.installed.includes(app.id)}
            onChange={(event) =>
              tellDevice(props.bridge, 'launcher.install', {
                appId: app.id,
                installed: event.target.checked,
              })
            }
          />
          <span>{app.name}</span>
          <small>{app.schemes.map((scheme) => `${scheme}:`).join(' ')}</small>
        </label>
      ))}
    </div>
  );
}
