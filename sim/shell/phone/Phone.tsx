/**
 * The phone: a frame with the screen, on which the app's window (the element with id "root",
 * there while the app's process runs, hidden while it is in the background) lies under the
 * layers that phoneLayers.ts lists and orders: the home screen, the status bar, the gesture bar
 * (a tap on it is Home), the soft keyboard while shown, Mail or Messages, the system's screens
 * over the app (its settings page, another app that took a link or opened a saved file, the
 * document picker), the share sheet, the print preview, the system's permission dialog, the
 * notice that the device is gone, and the back gesture's strip. In a shell page too small for
 * it, the phone is drawn smaller as a whole; the app and the web view keep their sizes in CSS
 * pixels.
 */
import { Fragment, useEffect, useMemo, useState } from 'react';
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
import { MessageApp } from './MessageApp';
import { PermissionDialog } from './PermissionDialog';
import { frontOf, layerStack, shownLayers } from './phoneLayers';
import type { ShownLayer } from './phoneLayers';
import { PickerScreen } from './PickerScreen';
import { PrintPreview } from './PrintPreview';
import { ShareSheet } from './ShareSheet';
import { SoftKeyboard } from './SoftKeyboard';
import { StatusBar } from './StatusBar';

export function Phone(props: {
  readonly store: PhoneStore;
  readonly bridge: ShellBridge;
  /** The back button, as the app's settings page's arrow uses it. */
  readonly back: () => void;
  /** The back gesture, a swipe in from the screen's left edge. */
  readonly backGesture: () => void;
}): ReactElement {
  const phone = usePhone(props.store);
  const { orientation, app } = phone.device;
  const screen = screenSize(orientation);
  const window = appWindowSize(orientation);
  const frame = phoneFrameSize(orientation);
  const scale = phoneScaleFor(usePageSize(), orientation);
  // The app's own text fields bring the keyboard up and take its typing, as on a phone.
  const { bridge } = props;
  useEffect(
    () => watchAppTextFields((shown) => tellDevice(bridge, 'panel.keyboard', { shown })),
    [bridge],
  );
  const keyboardBridge = useMemo(() => typingIntoAppFields(bridge), [bridge]);

  const home = () => tellDevice(props.bridge, 'phone.home', {});

  function layerView(layer: ShownLayer): ReactElement {
    switch (layer.name) {
      case 'homeScreen':
        return (
          <HomeScreen
            installed={phone.device.launcher.installed}
            onOpen={(icon) => tellDevice(props.bridge, 'phone.open', { icon })}
          />
        );
      case 'messageApp':
        return (
          <MessageApp
            app={layer.app}
            onLink={(url) => tellDevice(props.bridge, 'phone.openLink', { url })}
          />
        );
      case 'statusBar':
        return <StatusBar style={layer.style} network={phone.device.network.kinds} />;
      case 'navigationBar':
        return (
          <div className="navigation-bar" style={{ height: navigationBarHeight }}>
            <button
              className="gesture-pill"
              data-testid="gesture-home"
              aria-label="Home"
              title="Home"
              onClick={home}
            />
          </div>
        );
      case 'softKeyboard':
        return (
          <SoftKeyboard
            bridge={keyboardBridge}
            height={keyboardHeight(orientation)}
            bottom={navigationBarHeight}
          />
        );
      case 'appSettings':
        return (
          <AppSettings state={phone.device.permissions} bridge={props.bridge} back={props.back} />
        );
      case 'foregroundApp':
        return <ForegroundApp app={layer.app} />;
      case 'fileViewer':
        return (
          <FileViewer
            key={layer.file.path}
            file={layer.file}
            bridge={props.bridge}
            width={screen.width - 32}
          />
        );
      case 'picker':
        return (
          <PickerScreen
            key={layer.request.requestId}
            request={layer.request}
            bridge={props.bridge}
          />
        );
      case 'shareSheet':
        return <ShareSheet key={layer.share.shareId} share={layer.share} bridge={props.bridge} />;
      case 'printPreview':
        return (
          <PrintPreview
            key={layer.job.jobId}
            job={layer.job}
            bridge={props.bridge}
            width={screen.width - 64}
          />
        );
      case 'permissionDialog':
        return <PermissionDialog permission={layer.permission} bridge={props.bridge} />;
      case 'offlineNotice':
        return (
          <div className="phone-offline" data-testid="phone-offline">
            {layer.reason}
          </div>
        );
      case 'backEdge':
        return <BackEdge onBack={props.backGesture} />;
    }
  }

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
          style={{ width: screen.width, height: screen.height, ...layerStack }}
        >
          {app === 'running' ? (
            <div
              id="root"
              className="app-window"
              style={{
                width: window.width,
                height: window.height,
                // Its layout stays, so the web view keeps its place and size in the background.
                visibility: frontOf(phone.device) === 'app' ? 'visible' : 'hidden',
              }}
            />
          ) : null}
          {shownLayers(phone).map((layer) => (
            <Fragment key={layer.name}>{layerView(layer)}</Fragment>
          ))}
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
