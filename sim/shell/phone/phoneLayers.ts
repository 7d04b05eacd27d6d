/**
 * The phone screen's layers over the app's window, bottom to top, and which of them show for what
 * the phone is in: the home screen and Mail or Messages while the app is not in front (stopped, or
 * in the background after Home), the app's own system screens only while it is. A layer's place in
 * `layerOrder` is its place in the stack: the phone lays the shown layers out in this order, and
 * shell.css takes each one's z-index from the custom property that the phone sets from here
 * (`layerStack`), so that no overlay's height is written anywhere else.
 */
import type { Permission, StatusBarStyle } from '@/platform';
import type { FilesState } from '@sim/device/bridge/files';
import type { ForegroundApp } from '@sim/device/bridge/installedApps';
import type { PickRequest } from '@sim/device/bridge/picker';
import type { MessageAppId, PhoneFront } from '@sim/device/bridge/phoneScreens';
import type { PrintJobNotice } from '@sim/device/bridge/protocol';

import type { PhoneSnapshot } from '../phoneStore';

declare module 'react' {
  interface CSSProperties {
    [layer: `--layer-${string}`]: number;
  }
}

export const layerOrder = [
  // The launcher's wallpaper and icons, under the status bar, over the app's hidden window.
  'homeScreen',
  'statusBar',
  'navigationBar',
  'softKeyboard',
  // The system's screens over the app, as activities between the status and gesture bars.
  'messageApp',
  'appSettings',
  'foregroundApp',
  'fileViewer',
  'picker',
  'shareSheet',
  'printPreview',
  // Over everything the app and the system show.
  'permissionDialog',
  'offlineNotice',
  // The back gesture's strip works over whatever is shown.
  'backEdge',
] as const;

export type LayerName = (typeof layerOrder)[number];

export type ShownLayer =
  | { readonly name: 'homeScreen' }
  | { readonly name: 'messageApp'; readonly app: MessageAppId }
  | { readonly name: 'statusBar'; readonly style: StatusBarStyle | null }
  | { readonly name: 'navigationBar' }
  | { readonly name: 'softKeyboard' }
  | { readonly name: 'appSettings' }
  | { readonly name: 'foregroundApp'; readonly app: ForegroundApp }
  | { readonly name: 'fileViewer'; readonly file: NonNullable<FilesState['opened']> }
  | { readonly name: 'picker'; readonly request: PickRequest }
  | { readonly name: 'shareSheet'; readonly share: NonNullable<FilesState['share']> }
  | { readonly name: 'printPreview'; readonly job: PrintJobNotice }
  | { readonly name: 'permissionDialog'; readonly permission: Permission }
  | { readonly name: 'offlineNotice'; readonly reason: string }
  | { readonly name: 'backEdge' };

type LayerOf<N extends LayerName> = Extract<ShownLayer, { readonly name: N }>;

/** What is in front: a stopped app never is, whatever the state says. */
export function frontOf(device: PhoneSnapshot['device']): PhoneFront {
  if (device.app === 'running' || device.front !== 'app') return device.front;
  return 'home';
}

/** The layers that show, bottom to top. */
export function shownLayers({ device, statusBar, offlineReason }: PhoneSnapshot): ShownLayer[] {
  const front = frontOf(device);
  // The app's own screens go to the background with it.
  const app = front === 'app';
  const { files, launcher, permissions, picker } = device;
  const job = device.pendingPrintJobs[0];
  const layers: { readonly [N in LayerName]: LayerOf<N> | null } = {
    homeScreen: app ? null : { name: 'homeScreen' },
    // The system's own black bar while the app is not there to set a style.
    statusBar: { name: 'statusBar', style: app ? statusBar : null },
    navigationBar: { name: 'navigationBar' },
    softKeyboard: app && device.keyboardShown ? { name: 'softKeyboard' } : null,
    messageApp:
      front === 'mail' || front === 'messages' ? { name: 'messageApp', app: front } : null,
    appSettings: app && permissions.settingsOpen ? { name: 'appSettings' } : null,
    // The app that took a link, over this app or over Mail.
    foregroundApp:
      launcher.foreground !== null ? { name: 'foregroundApp', app: launcher.foreground } : null,
    fileViewer: app && files.opened !== null ? { name: 'fileViewer', file: files.opened } : null,
    picker: app && picker.request !== null ? { name: 'picker', request: picker.request } : null,
    // The system's sheet and print preview outlive the app that asked for them.
    shareSheet: files.share !== null ? { name: 'shareSheet', share: files.share } : null,
    printPreview: job !== undefined ? { name: 'printPreview', job } : null,
    permissionDialog:
      app && permissions.dialog !== null
        ? { name: 'permissionDialog', permission: permissions.dialog.permission }
        : null,
    offlineNotice: offlineReason !== null ? { name: 'offlineNotice', reason: offlineReason } : null,
    // Back works over whatever is in front: the app, Mail, the home screen.
    backEdge: { name: 'backEdge' },
  };
  return layerOrder.flatMap((name) => layers[name] ?? []);
}

/** The custom property through which shell.css takes the layer's z-index. */
export function layerProperty(name: LayerName): `--layer-${string}` {
  return `--layer-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Each layer's z-index by its place in the table, above the window (which has none). */
export const layerStack: Readonly<Record<`--layer-${string}`, number>> = Object.fromEntries(
  layerOrder.map((name, index) => [layerProperty(name), index + 1]),
);
