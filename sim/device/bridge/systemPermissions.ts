/**
 * The phone's runtime permissions as the device keeps them and the shell draws them: the status of
 * the camera and of location while in use, the location service switch, and the position the
 * device reports.
 */
import type { Permission, PermissionStatus } from '@/platform';

export const permissionStatuses: readonly PermissionStatus[] = [
  'denied',
  'granted',
  'limited',
  'provisional',
  'restricted',
  'permanentlyDenied',
];

/**
 * What the panel sets a permission to: one of the app's statuses, or a grant for this run of the
 * app only ("Only this time"), which the app sees as granted.
 */
export type PanelStatus = PermissionStatus | 'onlyThisTime';

export const panelStatuses: readonly PanelStatus[] = [...permissionStatuses, 'onlyThisTime'];

/** The panel's status of a permission in this state. */
export function panelStatusOf(state: PermissionsState, permission: Permission): PanelStatus {
  const status = state.statuses[permission];
  return status === 'granted' && state.onlyThisTime[permission] ? 'onlyThisTime' : status;
}

export const permissionNames: Readonly<Record<Permission, string>> = {
  camera: 'Camera',
  locationWhenInUse: 'Location',
};

/** The permissions the phone's settings and the panel offer, in the order they show them. */
export const phonePermissions = Object.keys(permissionNames) as readonly Permission[];

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PermissionsState {
  readonly statuses: Readonly<Record<Permission, PermissionStatus>>;
  /**
   * Whether a permission's grant is for this run of the app only: it ends with the app's
   * process, and the next request asks again.
   */
  readonly onlyThisTime: Readonly<Record<Permission, boolean>>;
  readonly locationServiceOn: boolean;
  readonly position: DevicePosition;
  /** The system's "Allow" / "Only this time" / "Don't allow" dialog, while one waits for the user. */
  readonly dialog: { readonly permission: Permission } | null;
  /** The app's page in the system settings, opened by the app until Back. */
  readonly settingsOpen: boolean;
}

export const initialPermissions: PermissionsState = {
  statuses: { camera: 'denied', locationWhenInUse: 'denied' },
  onlyThisTime: { camera: false, locationWhenInUse: false },
  locationServiceOn: true,
  position: { latitude: 12.9716, longitude: 77.5946 },
  dialog: null,
  settingsOpen: false,
};
