/** The runtime permission service port: camera and location while in use. */

export type Permission = 'camera' | 'locationWhenInUse';

export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export type ServiceStatus = 'enabled' | 'disabled' | 'notApplicable';

export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system's request where the system still allows it; the resulting status. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Only meaningful for location: whether the device's location service is on. */
  serviceStatus(permission: Permission): Promise<ServiceStatus>;
  /** Opens this app's system settings page; whether it could be opened. */
  openAppSettings(): Promise<boolean>;
}
