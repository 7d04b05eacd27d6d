/**
 * The system's permission dialog over the app, as Android words it: "Allow", "Only this time" (a
 * grant for this run of the app, as Android offers for the camera and the location) or "Don't
 * allow". The device holds the request; the answer goes there and the dialog goes when the device
 * says so.
 */
import { mdiCamera, mdiMapMarker } from '@mdi/js';
import { useState } from 'react';
import type { ReactElement } from 'react';

import { appTitle } from '@/config';
import type { Permission } from '@/platform';

import type { ShellBridge } from '../bridge';

const icons: Readonly<Record<Permission, string>> = {
  camera: mdiCamera,
  locationWhenInUse: mdiMapMarker,
};

const questions: Readonly<Record<Permission, string>> = {
  camera: `Allow ${appTitle} to take pictures and record video?`,
  locationWhenInUse: `Allow ${appTitle} to access this device's location?`,
};

export function PermissionDialog(props: {
  readonly permission: Permission;
  readonly bridge: ShellBridge;
}): ReactElement {
  const [busy, setBusy] = useState(false);
  const answer = (choice: 'allow' | 'onlyThisTime' | 'deny') => {
    setBusy(true);
    props.bridge
      .call('permissions.answer', { choice })
      .catch((error: unknown) => console.warn('permissions.answer', error))
      .finally(() => setBusy(false));
  };
  return (
    <div
      className="system-scrim"
      data-testid="permission-dialog"
      data-permission={props.permission}
    >
      <div className="system-dialog" role="dialog" aria-label={questions[props.permission]}>
        <svg className="system-dialog-icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d={icons[props.permission]} />
        </svg>
        <p className="system-dialog-text">{questions[props.permission]}</p>
        <button className="system-dialog-button" disabled={busy} onClick={() => answer('allow')}>
          Allow
        </button>
        <button
          className="system-dialog-button"
          disabled={busy}
          onClick={() => answer('onlyThisTime')}
        >
          Only this time
        </button>
        <button className="system-dialog-button" disabled={busy} onClick={() => answer('deny')}>
          Don&apos;t allow
        </button>
      </div>
    </div>
  );
}
