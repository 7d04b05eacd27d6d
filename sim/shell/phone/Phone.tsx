/**
 * The phone: a frame with the screen, on which the app's window (the element with id "root")
 * lies under the status bar and above the gesture bar, the soft keyboard over the window's bottom
 * while shown, the system's screens over the app (another app that took a link or opened a saved
 * file, the app's settings page), the document picker, the share sheet, and the print preview and the system's
 * permission dialog over everything. In a shell page too small for it, the phone
 * is drawn smaller as a whole; the app and the web view keep their sizes in CSS pixels.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';

import {
  appWindowSize,
  keyboardHeight,
  navigationBarHeight,
  phoneFrameSize,
  phoneScaleFor,
  screenSize,
} from '@sim/device/bridge/phone';
import type { Size } from '@sim/device/bridge/protocol';

import { tellDevice } from '../bridge';
import type { ShellBridge } from '../bridge';
import { usePhone } from '../phoneStore';
import type { PhoneStore } from '../phoneStore';

import { typingIntoAppFields, watchAppTextFields } from './appTextFields';
import { AppSettings } from './AppSettings';
import { BackEdge } from './BackEdge';
import { ForegroundApp } from './ForegroundApp';
import { FileViewer } from './FileViewer';
import { HomeScreen } from './HomeScreen';
import { PermissionDialog } from './PermissionDialog';
import { PickerScreen } from './PickerScreen';
import { PrintPreview } from './PrintPreview';
import { ShareSheet } from './ShareSheet';
import { SoftKeyboard } from './SoftKeyboard';
import { StatusBar } from './StatusBar';

export function Phone(props: {
  readonly store: PhoneStore;
  readonly bridge: ShellBridge;
  readonly onOpenApp: () => void;
  /** The back button, as the app's settings page's arrow uses it. */
  readonly back: () => void;
  /** The back gesture, a swipe in from the screen's left edge. */
  readonly backGesture: () => void;
}): ReactElement {
  const phone = usePhone(props.store);
  const {
    orientation,
    keyboardShown,
    app,
    pendingPrintJobs,
    launcher,
    permissions,
    files,
    picker,
  } = phone.device;
  const screen = screenSize(orientation);
  const window = appWindowSize(orientation);
  const job = pendingPrintJobs[0];
  const frame = phoneFrameSize(orientation);
  const scale = phoneScaleFor(usePageSize(), orientation);
  // The app's own text fields bring the keyboard up and take its typing, as on a phone.
  const { bridge } = props;
  useEffect(
    () => watchAppTextFields((shown) => tellDevice(bridge, 'panel.keyboard', { shown })),
    [bridge],
  );
  const keyboardBridge = useMemo(() => typingIntoAppFields(bridge), [bridge]);
  return (
    <div
      className="phone-place"
      style={{ width: frame.width * scale, height: frame.height * scale }}
    >
      <div
        className={`phone phone-${orientation}`}
        data-testid="phone"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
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
          <StatusBar
            style={app === 'running' ? phone.statusBar : null}
            network={phone.device.network.kinds}
          />
          {keyboardShown && app === 'running' && (
            <SoftKeyboard
              bridge={keyboardBridge}
              height={keyboardHeight(orientation)}
              bottom={navigationBarHeight}
            />
          )}
          <div className="navigation-bar" style={{ height: navigationBarHeight }}>
            <div className="gesture-pill" />
          </div>
          {app === 'running' && permissions.settingsOpen && (
            <AppSettings state={permissions} bridge={props.bridge} back={props.back} />
          )}
          {app === 'running' && launcher.foreground !== null && (
            <ForegroundApp app={launcher.foreground} />
          )}
          {files.opened !== null && app === 'running' && (
            <FileViewer
              key={files.opened.path}
              file={files.opened}
              bridge={props.bridge}
              width={screen.width - 32}
            />
          )}
          {app === 'running' && picker.request !== null && (
            <PickerScreen
              key={picker.request.requestId}
              request={picker.request}
              bridge={props.bridge}
            />
          )}
          {files.share !== null && (
            <ShareSheet key={files.share.shareId} share={files.share} bridge={props.bridge} />
          )}
          {job !== undefined && (
            <PrintPreview
              key={job.jobId}
              job={job}
              bridge={props.bridge}
              width={screen.width - 64}
            />
          )}
          {app === 'running' && permissions.dialog !== null && (
            <PermissionDialog permission={permissions.dialog.permission} bridge={props.bridge} />
          )}
          {app === 'running' && <BackEdge onBack={props.backGesture} />}
          {phone.offlineReason !== null && (
            <div className="phone-offline" data-testid="phone-offline">
              {phone.offlineReason}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The shell page's size without its scroll bars, as it changes. */
function usePageSize(): Size {
  const read = (): Size => ({
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const resized = () => setSize(read());
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return size;
}
