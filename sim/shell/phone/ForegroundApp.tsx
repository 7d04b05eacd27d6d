/**
 * Another app of the phone in front of this app: the one that took a link, with the link it was
 * given. The device's Back closes it and brings the app back as it was.
 */
import type { ReactElement } from 'react';

import { appTitle } from '@/config';
import { phoneApp } from '@sim/device/bridge/installedApps';
import type { ForegroundApp as Foreground } from '@sim/device/bridge/installedApps';

export function ForegroundApp(props: { readonly app: Foreground }): ReactElement {
  const app = phoneApp(props.app.appId);
  return (
    <div className="foreground-app" data-testid="foreground-app" data-app={app.id}>
      <div className="foreground-bar" style={{ background: app.colour }}>
        {app.name}
      </div>
      <div className="foreground-body">
        <span className="foreground-icon" style={{ background: app.colour }}>
          {app.name.slice(0, 1)}
        </span>
        <p className="foreground-title">{app.name} opened</p>
        <p className="foreground-url" data-testid="foreground-url">
          {props.app.url}
        </p>
        <p className="foreground-hint">Back returns to {appTitle}</p>
      </div>
    </div>
  );
}
