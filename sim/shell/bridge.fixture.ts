/**
 * The device that the shell's tests talk to: the shell's end of the bridge, a real BridgePeer as the
 * shell's code takes it, joined in one process to a device end that the test scripts. Every message
 * the shell sends is recorded as it is sent, and travels as text, as over the WebSocket.
 */
import { BridgePeer, errorText } from '@sim/device/bridge/peer';
import type {
  DeviceCalls,
  DeviceNotices,
  ShellCalls,
  ShellNotices,
  WireMessage,
} from '@sim/device/bridge/protocol';

import type { ShellBridge } from './bridge';

/** The device's end: handle the shell's calls, listen to its notices, notify and ask it. */
export type DeviceEnd = BridgePeer<DeviceCalls, ShellCalls, DeviceNotices, ShellNotices>;

export interface ShellCall {
  readonly method: string;
  readonly params: unknown;
}

export interface ShellNotice {
  readonly name: string;
  readonly params: unknown;
}

export interface ScriptedDeviceOptions {
  /**
   * How the device answers every call of the shell: a value, a promise of one, or a failure by
   * throwing. Without it, each call goes to the device end's handlers (`device.handle`).
   */
  readonly answer?: (call: ShellCall) => unknown;
  /** Sees each message the shell sends, as it sends it. */
  readonly onSent?: (message: WireMessage) => void;
}

export interface ScriptedDevice {
  /** The shell's end, for the shell's code under test. */
  readonly bridge: ShellBridge;
  readonly device: DeviceEnd;
  /** The shell's calls, oldest first, as they were made. */
  readonly calls: readonly ShellCall[];
  /** The shell's notices, oldest first, as they were sent. */
  readonly notices: readonly ShellNotice[];
}

export function scriptedDevice(options: ScriptedDeviceOptions = {}): ScriptedDevice {
  const calls: ShellCall[] = [];
  const notices: ShellNotice[] = [];
  const bridge: ShellBridge = new BridgePeer((text) => {
    const message = JSON.parse(text) as WireMessage;
    options.onSent?.(message);
    if (message.t === 'call') calls.push({ method: message.method, params: message.params });
    if (message.t === 'notice') notices.push({ name: message.name, params: message.params });
    const { answer } = options;
    if (message.t === 'call' && answer !== undefined) {
      void reply(message.id, () => answer({ method: message.method, params: message.params }));
    } else {
      queueMicrotask(() => device.receive(text));
    }
  });
  const device: DeviceEnd = new BridgePeer((text) => queueMicrotask(() => bridge.receive(text)));

  /** Answers as the device's own end does: one result, a failure as the error's text. */
  async function reply(id: number, produce: () => unknown): Promise<void> {
    let result: WireMessage;
    try {
      const value = await produce();
      result = { t: 'result', id, ok: true, value: value ?? null };
    } catch (error) {
      result = { t: 'result', id, ok: false, error: errorText(error) };
    }
    bridge.receive(JSON.stringify(result));
  }

  return { bridge, device, calls, notices };
}
