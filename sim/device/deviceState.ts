/**
 * The one owner of what the shell draws the phone from (orientation, keyboard, app process, waiting
 * print jobs). Services change it only through `update` or, for one part, `updatePart`, which
 * tell the shell whenever something changed, so no change goes unannounced and nothing is
 * announced twice.
 */
import { phoneApps } from './bridge/installedApps';
import { initialFilesState } from './bridge/files';
import { initialCameraState, initialPickerState } from './bridge/picker';
import type { DeviceState } from './bridge/protocol';
import { initialPermissions } from './bridge/systemPermissions';

export type DeviceStateChange = Partial<DeviceState>;

/** The parts of the state that are records of their own, each owned by one service. */
export type DeviceStatePart =
  'launcher' | 'permissions' | 'files' | 'network' | 'picker' | 'camera';

export const initialDeviceState: DeviceState = {
  orientation: 'portrait',
  keyboardShown: false,
  app: 'running',
  pendingPrintJobs: [],
  launcher: { installed: phoneApps.map((app) => app.id), foreground: null },
  permissions: initialPermissions,
  files: initialFilesState,
  network: { kinds: ['wifi'], slow: null },
  picker: initialPickerState,
  camera: initialCameraState,
};

export class DeviceStateStore {
  private state: DeviceState;

  constructor(
    private readonly publish: (state: DeviceState) => void,
    initial: DeviceState = initialDeviceState,
  ) {
    this.state = initial;
  }

  get current(): DeviceState {
    return this.state;
  }

  /** Applies a change and publishes the new state, unless every field already had its value. */
  update(change: DeviceStateChange): void {
    const keys = Object.keys(change) as (keyof DeviceState)[];
    if (keys.every((key) => Object.is(change[key], this.state[key]))) return;
    this.state = { ...this.state, ...change };
    this.publish(this.state);
  }

  /** Changes fields of one part; as with update, nothing is published when none of them changes. */
  updatePart<K extends DeviceStatePart>(part: K, change: Partial<DeviceState[K]>): void {
    const current = this.state[part];
    const fields = Object.keys(change) as (keyof DeviceState[K])[];
    if (fields.every((field) => Object.is(change[field], current[field]))) return;
    this.update({ [part]: { ...current, ...change } });
  }
}
