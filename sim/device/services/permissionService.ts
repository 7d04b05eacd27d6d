/**
 * The phone's runtime permission service for the app: the camera's and location's statuses, the
 * location service switch, the system's "Allow" / "Only this time" / "Don't allow" dialog for a
 * request, and the app's page in the system settings. The panel and the settings page change the
 * statuses; the position the panel sets is what the web view's pages see once allowed, and none
 * while location is off. A grant for this run only ends with the app's process.
 */
import type { Permission, PermissionStatus, ServiceStatus } from '@/platform';

import type { DevicePosition, PanelStatus, PermissionsState } from '../bridge/systemPermissions';
import type { DeviceStateStore } from '../deviceState';
import type { DevicePeer } from '../shellLink';
import type { Engine } from '../engine';

import type { DeviceService } from './deviceService';
import {
  grantAfterAnswer,
  grantAfterProcessEnd,
  refusalsAfterAnswer,
  requestShowsDialog,
} from './permissionRules';
import type { DialogAnswer, PermissionGrant } from './permissionRules';

interface WaitingRequest {
  readonly permission: Permission;
  readonly answered: (status: PermissionStatus) => void;
}

export class PermissionService implements DeviceService {
  private readonly refusals: Record<Permission, number> = { camera: 0, locationWhenInUse: 0 };
  /** Requests in the order they came; the first one's dialog is shown. */
  private readonly waiting: WaitingRequest[] = [];

  constructor(
    private readonly state: DeviceStateStore,
    private readonly engine: Pick<Engine, 'setGeolocation'>,
  ) {}

  private get current(): PermissionsState {
    return this.state.current.permissions;
  }

  status(permission: Permission): PermissionStatus {
    return this.current.statuses[permission];
  }

  request(permission: Permission): Promise<PermissionStatus> {
    if (!requestShowsDialog(this.status(permission))) {
      return Promise.resolve(this.status(permission));
    }
    return new Promise((answered) => {
      this.waiting.push({ permission, answered });
      this.showFirst();
    });
  }

  serviceStatus(permission: Permission): ServiceStatus {
    if (permission !== 'locationWhenInUse') return 'notApplicable';
    return this.current.locationServiceOn ? 'enabled' : 'disabled';
  }

  openSettings(): boolean {
    this.update({ settingsOpen: true });
    return true;
  }

  /** The user's answer in the dialog that is shown; a failure when none is. */
  answer(answer: DialogAnswer): void {
    const request = this.waiting.shift();
    if (request === undefined) throw new Error('no permission dialog is open');
    const { permission } = request;
    const refusals = this.refusals[permission];
    const after = grantAfterAnswer(answer, refusals, this.grantOf(permission));
    this.refusals[permission] = refusalsAfterAnswer(answer, refusals);
    this.setGrant(permission, after);
    request.answered(after.status);
    this.showFirst();
  }

  /**
   * The panel's or the settings page's choice ("onlyThisTime": granted for this run of the app);
   * a status set there starts the count afresh.
   */
  setStatus(permission: Permission, status: PanelStatus): void {
    this.refusals[permission] = 0;
    this.setGrant(
      permission,
      status === 'onlyThisTime'
        ? { status: 'granted', onlyThisTime: true }
        : { status, onlyThisTime: false },
    );
  }

  async setLocationService(on: boolean): Promise<void> {
    this.update({ locationServiceOn: on });
    await this.applyPosition();
  }

  async setPosition(position: DevicePosition): Promise<void> {
    this.update({ position });
    await this.applyPosition();
  }

  /** Back over the system's screens: the dialog is dismissed, then the settings page closes. */
  back(): boolean {
    if (this.current.dialog !== null) {
      this.answer('dismissed');
      return true;
    }
    if (this.current.settingsOpen) {
      this.update({ settingsOpen: false });
      return true;
    }
    return false;
  }

  /** The web view's pages see the device's position, or none while the location service is off. */
  private async applyPosition(): Promise<void> {
    const { position, locationServiceOn } = this.current;
    await this.engine.setGeolocation(locationServiceOn ? position : null);
  }

  register(peer: DevicePeer): void {
    peer.handle('permissions.status', ({ permission }) => this.status(permission));
    peer.handle('permissions.request', ({ permission }) => this.request(permission));
    peer.handle('permissions.serviceStatus', ({ permission }) => this.serviceStatus(permission));
    peer.handle('permissions.openSettings', () => this.openSettings());
    peer.handle('permissions.answer', ({ choice }) => {
      this.answer(choice);
      return null;
    });
    peer.handle('permissions.set', ({ permission, status }) => {
      this.setStatus(permission, status);
      return null;
    });
    peer.handle('permissions.locationService', async ({ on }) => {
      await this.setLocationService(on);
      return null;
    });
    peer.handle('permissions.position', async (position) => {
      await this.setPosition(position);
      return null;
    });
  }

  /**
   * The dialogs of an ended app go with it, answered as they stand; the statuses stay, but for
   * grants of that run only, which the next request asks for again.
   */
  appEnded(): void {
    for (const request of this.waiting.splice(0)) request.answered(this.status(request.permission));
    this.update({ dialog: null, settingsOpen: false });
    for (const permission of Object.keys(this.refusals) as Permission[]) {
      this.setGrant(permission, grantAfterProcessEnd(this.grantOf(permission)));
    }
  }

  private showFirst(): void {
    // A request answered meanwhile by an earlier dialog of the same permission asks nothing more.
    while (
      this.waiting[0] !== undefined &&
      !requestShowsDialog(this.status(this.waiting[0].permission))
    ) {
      const settled = this.waiting.shift()!;
      settled.answered(this.status(settled.permission));
    }
    const first = this.waiting[0];
    const dialog = first === undefined ? null : { permission: first.permission };
    if (dialog?.permission !== this.current.dialog?.permission) this.update({ dialog });
  }

  private grantOf(permission: Permission): PermissionGrant {
    return {
      status: this.current.statuses[permission],
      onlyThisTime: this.current.onlyThisTime[permission],
    };
  }

  private setGrant(permission: Permission, { status, onlyThisTime }: PermissionGrant): void {
    const { statuses, onlyThisTime: once } = this.current;
    this.update({
      ...(statuses[permission] === status
        ? {}
        : { statuses: { ...statuses, [permission]: status } }),
      ...(once[permission] === onlyThisTime
        ? {}
        : { onlyThisTime: { ...once, [permission]: onlyThisTime } }),
    });
  }

  private update(change: Partial<PermissionsState>): void {
    this.state.updatePart('permissions', change);
  }
}
