/**
 * A runtime permission service with a status per permission. A request answered with a status
 * also leaves the permission in that status, as the system's dialog does. Both permissions start
 * granted, so that the question after the first load stays away from tests about other things;
 * tests of the permission flows set the statuses they start from.
 */
import type { Permission, PermissionService, PermissionStatus, ServiceStatus } from '@/platform';

import { Script, ok } from './script';

export type PermissionCall =
  | { readonly method: 'status' | 'request' | 'serviceStatus'; readonly permission: Permission }
  | { readonly method: 'openAppSettings' };

export class FakePermissionService implements PermissionService {
  private readonly _statuses = new Map<Permission, PermissionStatus>();
  private readonly _calls: PermissionCall[] = [];
  private readonly _requestOutcomes = new Map<Permission, PermissionStatus[]>();

  /** Answers to status(); by default the status set with setStatus, 'granted' until then. */
  readonly statusScript = new Script<PermissionStatus, [Permission]>((permission) =>
    ok(this.statusOf(permission)),
  );
  /**
   * Answers to request(); by default the outcomes queued with answerRequests, and once those are
   * used up the system's dialog changes nothing.
   */
  readonly requestScript = new Script<PermissionStatus, [Permission]>((permission) =>
    ok(this._requestOutcomes.get(permission)?.shift() ?? this.statusOf(permission)),
  );
  /** Answers to serviceStatus(); the location service is on. */
  readonly serviceScript = new Script<ServiceStatus, [Permission]>((permission) =>
    ok(permission === 'locationWhenInUse' ? 'enabled' : 'notApplicable'),
  );
  readonly openAppSettingsScript = new Script<boolean>(ok(true));

  /** Every call, in order. */
  get calls(): readonly PermissionCall[] {
    return this._calls;
  }

  get openAppSettingsCount(): number {
    return this._calls.filter((call) => call.method === 'openAppSettings').length;
  }

  /** The permissions requested through the system's dialog, in order. */
  get requested(): readonly Permission[] {
    return this._calls.flatMap((call) => (call.method === 'request' ? [call.permission] : []));
  }

  statusOf(permission: Permission): PermissionStatus {
    return this._statuses.get(permission) ?? 'granted';
  }

  setStatus(permission: Permission, status: PermissionStatus): this {
    this._statuses.set(permission, status);
    return this;
  }

  /** The next requests of the permission end in these statuses, one each. */
  answerRequests(permission: Permission, ...statuses: PermissionStatus[]): this {
    const queue = this._requestOutcomes.get(permission) ?? [];
    queue.push(...statuses);
    this._requestOutcomes.set(permission, queue);
    return this;
  }

  status(permission: Permission): Promise<PermissionStatus> {
    this._calls.push({ method: 'status', permission });
    return this.statusScript.answer(permission);
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this._calls.push({ method: 'request', permission });
    const status = await this.requestScript.answer(permission);
    this.setStatus(permission, status);
    return status;
  }

  serviceStatus(permission: Permission): Promise<ServiceStatus> {
    this._calls.push({ method: 'serviceStatus', permission });
    return this.serviceScript.answer(permission);
  }

  openAppSettings(): Promise<boolean> {
    this._calls.push({ method: 'openAppSettings' });
    return this.openAppSettingsScript.answer();
  }
}
