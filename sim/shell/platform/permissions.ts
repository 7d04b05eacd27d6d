/**
 * The runtime permission service over the bridge: the device keeps the statuses, shows the
 * system's dialog for a request and answers once the user has chosen.
 */
import type { PermissionService } from '@/platform';

import type { ShellBridge } from '../bridge';

export function shellPermissions(bridge: ShellBridge): PermissionService {
  return {
    status: (permission) => bridge.call('permissions.status', { permission }),
    request: (permission) => bridge.call('permissions.request', { permission }),
    serviceStatus: (permission) => bridge.call('permissions.serviceStatus', { permission }),
    openAppSettings: () => bridge.call('permissions.openSettings', {}),
  };
}
