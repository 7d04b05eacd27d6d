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
  readonly locationServiceOn: boolean;
  readonly position: DevicePosition;
  /** The system's "Allow" / "Don't allow" dialog, while one waits for the user. */
  readonly dialog: { readonly permission: Permission } | null;
  /** The app's page in the system settings, opened by the app until Back. */
  readonly settingsOpen: boolean;
}

export const initialPermissions: PermissionsState = {
  statuses: { camera: 'denied', locationWhenInUse: 'denied' },
  locationServiceOn: true,
  position: { latitude: 12.9716, longitude: 77.5946 },
  dialog: null,
  settingsOpen: false,
};
