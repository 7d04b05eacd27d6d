/**
 * The phone: a frame with the screen, on which the app's window (the element with id "root")
 * lies under the status bar and above the gesture bar, the soft keyboard over the window's bottom
 * while shown, and the print preview over everything.
 */
import type { ReactElement } from 'react';

import {
  appWindowSize,
  keyboardHeight,
  navigationBarHeight,
  screenSize,
} from '@sim/device/bridge/phone';

import type { ShellBridge } from '../bridge';
import { usePhone } from '../phoneStore';
import type { PhoneStore } from '../phoneStore';

import { HomeScreen } from './HomeScreen';
import { PrintPreview } from './PrintPreview';
import { SoftKeyboard } from './SoftKeyboard';
import { StatusBar } from './StatusBar';

export function Phone(props: {
  readonly store: PhoneStore;
  readonly bridge: ShellBridge;
  readonly onOpenApp: () => void;
}): ReactElement {
  const phone = usePhone(props.store);
  const { orientation, keyboardShown, app, pendingPrintJobs } = phone.device;
  const screen = screenSize(orientation);
  const window = appWindowSize(orientation);
  const job = pendingPrintJobs[0];
  return (
    <div className={`phone phone-${orientation}`} data-testid="phone">
      <div
        className="phone-screen"
        data-testid="phone-screen"
        style={{ width: screen.width, height: screen.height }}
      >
        {app === 'running' ? (
          <div
            id="root"
            className="app-window"
            style={{ width: window.width, height: window.height }}
          />
        ) : (
          <HomeScreen onOpenApp={props.onOpenApp} />
        )}
        <StatusBar style={app === 'running' ? phone.statusBar : null} />
        {keyboardShown && app === 'running' && (
          <SoftKeyboard
            bridge={props.bridge}
            height={keyboardHeight(orientation)}
            bottom={navigationBarHeight}
          />
        )}
        <div className="navigation-bar" style={{ height: navigationBarHeight }}>
          <div className="gesture-pill" />
        </div>
        {job !== undefined && (
          <PrintPreview key={job.jobId} job={job} bridge={props.bridge} width={screen.width - 64} />
        )}
        {phone.offlineReason !== null && (
          <div className="phone-offline" data-testid="phone-offline">
            {phone.offlineReason}
          </div>
        )}
      </div>
    </div>
  );
}
