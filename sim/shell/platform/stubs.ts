/**
 * The device services that the simulator does not simulate yet, each answering as a phone without
 * that ability would: permissions that stay denied, no other apps.
 */
import type { PermissionService, UrlLauncher } from '@/platform';

export const deniedPermissions: PermissionService = {
  status: () => Promise.resolve('denied'),
  request: () => Promise.resolve('denied'),
  serviceStatus: () => Promise.resolve('enabled'),
  openAppSettings: () => Promise.resolve(false),
};

export const noOtherApps: UrlLauncher = {
  launchUrl: () => Promise.resolve(false),
};
