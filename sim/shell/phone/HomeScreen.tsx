/**
 * The phone's home screen: in front while the app is not (stopped, or in the background after
 * Home). Its icons open the app (started when it is not running), Mail and Messages, while each is
 * installed.
 */
import type { ReactElement } from 'react';

import { appTitle } from '@/config';
import { phoneApp } from '@sim/device/bridge/installedApps';
import type { PhoneAppId } from '@sim/device/bridge/installedApps';
import type { HomeIcon, MessageAppId } from '@sim/device/bridge/phoneScreens';

const messageApps: readonly MessageAppId[] = ['mail', 'messages'];

export function HomeScreen(props: {
  readonly installed: readonly PhoneAppId[];
  readonly onOpen: (icon: HomeIcon) => void;
}): ReactElement {
  return (
    <div className="home-screen" data-testid="home-screen">
      <button
        className="home-app"
        data-testid="home-app-app"
        onClick={() => props.onOpen('app')}
        aria-label={`Open ${appTitle}`}
      >
        <span className="home-icon">K</span>
        <span className="home-label">{appTitle}</span>
      </button>
      {messageApps
        .filter((id) => props.installed.includes(id))
        .map((id) => {
          const app = phoneApp(id);
          return (
            <button
              key={id}
              className="home-app"
              data-testid={`home-app-${id}`}
              onClick={() => props.onOpen(id)}
              aria-label={`Open ${app.name}`}
            >
              <span className="home-icon home-icon-other" style={{ background: app.colour }}>
                {app.name.slice(0, 1)}
              </span>
              <span className="home-label">{app.name}</span>
            </button>
          );
        })}
    </div>
  );
}
