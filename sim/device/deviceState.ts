/**
 * The one owner of what the shell draws the phone from (orientation, keyboard, app process, waiting
 * print jobs). Services change it only through `update` or, for one part, `updatePart`, which
 * tell the shell whenever something changed, so no change goes unannounced and nothing is
 * announced twice.
 */
import { initialDeviceState } from './bridge/initialDeviceState';
import type { DeviceState } from './bridge/protocol';

export { initialDeviceState } from './bridge/initialDeviceState';

export type DeviceStateChange = Partial<DeviceState>;

/** The parts of the state that are records of their own, each owned by one service. */
export type DeviceStatePart =
  'launcher' | 'permissions' | 'files' | 'network' | 'picker' | 'camera';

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
