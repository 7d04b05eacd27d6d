/**
 * The permission service on react-native-permissions, with the location service's state from the
 * app's host module. On Android the library's check tells only granted or denied: whether a
 * denial is final shows only when a request is answered "blocked" (the system no longer asks).
 * This adapter remembers that answer, so that a later check of the same permission reports it as
 * permanently denied until the permission is granted (in the system settings) or a request is
 * answered otherwise. The memory lasts as long as the app's process.
 */
import type { Permission, PermissionService, PermissionStatus } from '@/platform';

/** The library's calls, for the system's permission names of type P. */
export interface PermissionLibrary<P> {
  check(permission: P): Promise<string>;
  request(permission: P): Promise<string>;
  /** Opens the app's page of the system settings; fails when it cannot. */
  openSettings(): Promise<void>;
}

export interface LocationServiceSource {
  isLocationServiceEnabled(): Promise<boolean>;
}

export interface PermissionsDependencies<P> {
  readonly library: PermissionLibrary<P>;
  /** The system's name of each permission the app asks for. */
  readonly names: Readonly<Record<Permission, P>>;
  readonly locationService: LocationServiceSource;
}

const statuses: Readonly<Record<string, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  blocked: 'permanentlyDenied',
  limited: 'limited',
  // The device has no such feature, or the system's version no such permission.
  unavailable: 'restricted',
};

export function createPermissions<P>({
  library,
  names,
  locationService,
}: PermissionsDependencies<P>): PermissionService {
  const blocked = new Set<Permission>();

  const statusOf = (permission: Permission, answer: string): PermissionStatus => {
    if (!Object.hasOwn(statuses, answer)) {
      throw new Error(`The permission service answered "${answer}" for ${permission}.`);
    }
    return statuses[answer]!;
  };

  return {
    async status(permission) {
      const status = statusOf(permission, await library.check(names[permission]));
      if (status === 'granted') blocked.delete(permission);
      return status === 'denied' && blocked.has(permission) ? 'permanentlyDenied' : status;
    },
    async request(permission) {
      const status = statusOf(permission, await library.request(names[permission]));
      if (status === 'permanentlyDenied') blocked.add(permission);
      else blocked.delete(permission);
      return status;
    },
    async serviceStatus(permission) {
      if (permission !== 'locationWhenInUse') return 'notApplicable';
      return (await locationService.isLocationServiceEnabled()) ? 'enabled' : 'disabled';
    },
    async openAppSettings() {
      try {
        await library.openSettings();
        return true;
      } catch {
        return false;
      }
    },
  };
}
