/**
 * The shell page: connects to the simulated device, draws the phone and its panel, installs the
 * platform that reaches the device, and runs the app in the phone's window.
 */
import './evaluationStart';
import './shell.css';

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { backChannel } from '@/config';
import { prepare as prepareApp, main as startApp } from '@/main';
import { installPlatform } from '@/platform';
import { encodeMethodCall } from '@/toolkit/channel';

import { connectBridge, tellDevice } from './bridge';
import type { ConnectedBridge } from './bridge';
import { AppsPanel } from './phone/AppsPanel';
import { DevicePanel } from './phone/DevicePanel';
import { FilesPanel } from './phone/FilesPanel';
import { LinksPanel } from './phone/LinksPanel';
import type { PanelActions } from './phone/DevicePanel';
import { NetworkControls } from './phone/NetworkControls';
import { PanelSections } from './phone/PanelSections';
import { PermissionsPanel } from './phone/PermissionsPanel';
import { PickerPanel } from './phone/PickerPanel';
import { Phone } from './phone/Phone';
import { PhoneStore, usePhone } from './phoneStore';
import { createShellPlatform } from './platform';
import type { ShellPlatform } from './platform';

/**
 * The order matters: connect, create the store, add the listeners, resume the bridge, draw the
 * phone, then install the platform and start the app. Each step uses what the ones before it left.
 */
async function boot(): Promise<void> {
  // The tools time the start from here: the shell's and the app's code have been evaluated.
  performance.mark('shell.boot');
  // What the app can do before it has a platform overlaps the bridge's connection.
  prepareApp();
  const container = document.getElementById('shell')!;
  // Null until the bridge has connected. A connection that fails earlier finds no store to update,
  // and its reason is shown by the catch below instead.
  let store: PhoneStore | null = null;
  let connected: ConnectedBridge;
  try {
    connected = await connectBridge((reason) => store?.update({ offlineReason: reason }));
  } catch (error) {
    container.textContent = `The simulated device is not reachable: ${String(error)}`;
    return;
  }
  const { bridge, state } = connected;
  const phone = new PhoneStore(state);
  // From here a lost connection reaches the phone as its offlineReason.
  store = phone;
  // Decided once, from the state at connection. When the app is not running the phone and panel
  // are still drawn, but no platform is made, and a later device.state only updates the store.
  const platform = state.app === 'running' ? createShellPlatform(bridge, phone) : null;

  // These listeners go on before resume, which delivers the waiting messages at once. The first
  // state is among them, so the store receives it a second time.
  bridge.on('device.state', (device) => phone.update({ device }));
  bridge.on('device.reloadShell', () => window.location.reload());
  bridge.on('device.replaced', () =>
    phone.update({ offlineReason: 'This phone is now open in another page.' }),
  );
  // Without a platform there is no app to tell, so back and link notices do nothing.
  bridge.on('device.systemBack', () => platform?.host.deliverSystemBack());
  bridge.on('device.hostBack', () => void hostBack(platform));
  bridge.on('device.link', ({ url }) => platform?.host.deliverLink(url));
  connected.resume();

  // Covers the calls that take no parameters. Their effect comes back as a device.state notice,
  // and a failure is only logged.
  const ask = (
    method: 'panel.rotate' | 'panel.killApp' | 'panel.restartApp' | 'panel.crashRenderer',
  ) => tellDevice(bridge, method, {});
  const actions: PanelActions = {
    // Both ways of going back make the same call and differ in `via`, so the device can tell the
    // button from the gesture.
    back: () => tellDevice(bridge, 'panel.back', { via: 'button' }),
    backGesture: () => tellDevice(bridge, 'panel.back', { via: 'gesture' }),
    keyboard: (shown) => tellDevice(bridge, 'panel.keyboard', { shown }),
    rotate: () => ask('panel.rotate'),
    killApp: () => ask('panel.killApp'),
    restartApp: () => ask('panel.restartApp'),
    crashRenderer: () => ask('panel.crashRenderer'),
    network: (kinds) => tellDevice(bridge, 'panel.network', { kinds }),
    slowNetwork: (slow) => tellDevice(bridge, 'panel.slowNetwork', { slow }),
  };

  function Shell() {
    // The panels draw from this snapshot and change nothing in it: a click goes to the device,
    // whose next state notice updates the store and renders the shell again.
    const snapshot = usePhone(phone);
    return (
      <div className="shell">
        <Phone
          store={phone}
          bridge={bridge}
          back={actions.back}
          backGesture={actions.backGesture}
        />
        <div className="panel-column">
          <DevicePanel state={snapshot.device} actions={actions} />
          <PanelSections
            sections={[
              {
                id: 'network',
                title: 'Network',
                content: <NetworkControls network={snapshot.device.network} actions={actions} />,
              },
              {
                id: 'permissions',
                title: 'Permissions',
                content: <PermissionsPanel state={snapshot.device.permissions} bridge={bridge} />,
              },
              {
                id: 'apps',
                title: 'Apps and links',
                content: (
                  <>
                    <AppsPanel state={snapshot.device.launcher} bridge={bridge} />
                    <LinksPanel state={snapshot.device} bridge={bridge} />
                  </>
                ),
              },
              {
                id: 'files',
                title: 'Files',
                content: <FilesPanel files={snapshot.device.files} bridge={bridge} />,
              },
              {
                id: 'picker',
                title: 'Files and camera',
                content: (
                  <PickerPanel
                    picker={snapshot.device.picker}
                    camera={snapshot.device.camera}
                    bridge={bridge}
                  />
                ),
              },
            ]}
          />
        </div>
      </div>
    );
  }
  // The app's window must exist before the app starts.
  flushSync(() => createRoot(container).render(<Shell />));

  // Null when the device reported the app as not running at connection; the page then stays a
  // phone without an app.
  if (platform !== null) {
    // Must come before startApp, because the app's code reaches the device through the installed
    // platform.
    installPlatform(platform);
    // The app's code comes with the shell's, as an installed app's code is on the phone already.
    startApp();
  }
}

/** The native host's back request: the method call "back" on the app's back channel. */
async function hostBack(platform: ShellPlatform | null): Promise<void> {
  // Catches its own failures, so the listener that calls it can discard the promise.
  if (platform === null) return;
  try {
    const reply = await platform.host.sendToChannel(
      backChannel,
      encodeMethodCall({ method: 'back', arguments: null }),
    );
    // A null reply means that nothing handles the channel, which is logged as information; a
    // handler that fails is logged as a warning.
    if (reply === null) console.info(`no handler on ${backChannel}`);
  } catch (error) {
    console.warn(`the handler on ${backChannel} failed`, error);
  }
}

// Failing to connect is handled inside boot, so what arrives here is an error from a later step or
// from prepareApp.
boot().catch((error: unknown) => console.error('The shell could not start the app', error));
