/**
 * The shell's end of the bridge to the simulated device: one WebSocket to the page's own server,
 * and the few bodies that travel beside it over plain HTTP. index.html opens the socket before
 * the shell's code has loaded, so that connecting and loading overlap.
 */
import { decodeFrame } from '@sim/device/bridge/frameMessage';
import { BridgePeer } from '@sim/device/bridge/peer';
import { bodyPaths, bridgePath } from '@sim/device/bridge/protocol';
import type {
  DeviceCalls,
  DeviceNotices,
  DeviceState,
  ShellCalls,
  ShellNotices,
} from '@sim/device/bridge/protocol';

export type ShellBridge = BridgePeer<ShellCalls, DeviceCalls, ShellNotices, DeviceNotices>;

/**
 * Asks the device without waiting for its answer, as the phone's controls do: the device's state
 * notice shows what changed, and a failure is only logged.
 */
export function tellDevice<K extends keyof ShellCalls>(
  bridge: ShellBridge,
  method: K,
  params: ShellCalls[K]['params'],
): void {
  bridge.call(method, params).catch((error: unknown) => console.warn(method, error));
}

/** The socket that index.html opened before this code loaded, and what it has received so far. */
interface EarlyBridge {
  readonly socket: WebSocket;
  /** Stops keeping messages and hands over those kept, oldest first. */
  takeOver(): unknown[];
}

declare global {
  interface Window {
    __earlyBridge?: EarlyBridge;
  }
}

export interface ConnectedBridge {
  readonly bridge: ShellBridge;
  /** The device as it was when the shell connected: its first message. */
  readonly state: DeviceState;
  /**
   * Delivers every message so far (the state too), then the rest as they come. Until then they
   * wait, so that none is lost before the shell's listeners are on.
   */
  resume(): void;
}

/**
 * Takes over the page's early socket (or opens one) and resolves with the device's state, which
 * the device sends first to every shell. onClose runs when the device goes away.
 */
export function connectBridge(onClose: (reason: string) => void): Promise<ConnectedBridge> {
  const early = window.__earlyBridge;
  window.__earlyBridge = undefined;
  const socket = early?.socket ?? new WebSocket(bridgeUrl());
  // Screencast frames come as binary messages; an ArrayBuffer is read without another copy.
  socket.binaryType = 'arraybuffer';
  const bridge: ShellBridge = new BridgePeer((text) => socket.send(text));
  let waiting: string[] | null = [];
  const resume = () => {
    const messages = waiting ?? [];
    waiting = null;
    for (const text of messages) bridge.receive(text);
  };
  return new Promise<ConnectedBridge>((resolve, reject) => {
    let failed = false;
    const fail = (reason: string) => {
      if (failed) return;
      failed = true;
      bridge.close(reason);
      reject(new Error(reason));
      onClose(reason);
      socket.close();
    };
    const take = (data: unknown) => {
      if (data instanceof ArrayBuffer) {
        // A frame before the shell listens shows nothing that a later one will not.
        const frame = waiting === null ? decodeFrame(data) : null;
        if (frame !== null) bridge.deliver('webView.frame', frame);
        return;
      }
      if (typeof data !== 'string') return;
      if (waiting === null) {
        bridge.receive(data);
        return;
      }
      waiting.push(data);
      if (waiting.length > 1) return;
      const state = stateIn(data);
      if (state !== null) resolve({ bridge, state, resume });
      else fail(`the device began with something other than its state: ${data.slice(0, 80)}`);
    };
    socket.addEventListener('message', (event: MessageEvent<unknown>) => take(event.data));
    socket.addEventListener('close', (event) =>
      fail(event.reason || 'the device is not reachable'),
    );
    for (const data of early?.takeOver() ?? []) take(data);
    if (socket.readyState === WebSocket.CLOSED) fail('the device is not reachable');
  });
}

function stateIn(text: string): DeviceState | null {
  try {
    const message = JSON.parse(text) as { t?: unknown; name?: unknown; params?: unknown };
    return message.t === 'notice' && message.name === 'device.state'
      ? (message.params as DeviceState)
      : null;
  } catch {
    return null;
  }
}

function bridgeUrl(): URL {
  const url = new URL(bridgePath, window.location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url;
}

/**
 * Sends a body beside the bridge; the answer is the device's JSON. A failure keeps the code the
 * device answered it with (a storage failure's 'noSpace', say).
 */
export async function sendBody(path: string, method: 'POST', body: Uint8Array): Promise<unknown> {
  const response = await fetch(path, {
    method,
    body: body as BufferSource,
    headers: { 'Content-Type': 'application/octet-stream' },
  });
  if (!response.ok) throw failureOf(await response.text());
  return response.json();
}

function failureOf(text: string): Error {
  try {
    const { error, code } = JSON.parse(text) as { error?: unknown; code?: unknown };
    if (typeof error === 'string' && typeof code === 'string') {
      return Object.assign(new Error(error), { code });
    }
  } catch {
    // plain text, as most of the device's failures are
  }
  return new Error(text);
}

/** Where a file of the device is read beside the bridge, by its path there. */
export function deviceFileUrl(path: string): string {
  return `${bodyPaths.file}?path=${encodeURIComponent(path)}`;
}

export async function fetchBody(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(await response.text());
  return new Uint8Array(await response.arrayBuffer());
}
