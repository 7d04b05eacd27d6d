/**
 * The device services that the simulator does not simulate yet, each answering as a phone without
 * that ability would: Wi-Fi that never changes, permissions that stay denied, no other apps to follow links.
 */
import type { ConnectivityMonitor, PermissionService, UrlLauncher } from '@/platform';

export const steadyWifi: ConnectivityMonitor = {
  checkConnectivity: () => Promise.resolve(['wifi']),
  onConnectivityChanged: () => ({ cancel() {} }),
};

export const deniedPermissions: PermissionService = {
  status: () => Promise.resolve('denied'),
  request: () => Promise.resolve('denied'),
  serviceStatus: () => Promise.resolve('enabled'),
  openAppSettings: () => Promise.resolve(false),
};

export const noOtherApps: UrlLauncher = {
  launchUrl: () => Promise.resolve(false),
};
