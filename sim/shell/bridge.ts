/**
 * The shell's end of the bridge to the simulated device: one WebSocket to the page's own server,
 * and the few bodies that travel beside it over plain HTTP.
 */
import { BridgePeer } from '@sim/device/bridge/peer';
import { bridgePath } from '@sim/device/bridge/protocol';
import type {
  DeviceCalls,
  DeviceNotices,
  ShellCalls,
  ShellNotices,
} from '@sim/device/bridge/protocol';

export type ShellBridge = BridgePeer<ShellCalls, DeviceCalls, ShellNotices, DeviceNotices>;

/** Opens the bridge; resolves once the socket is open. onClose runs when the device goes away. */
export function connectBridge(onClose: (reason: string) => void): Promise<ShellBridge> {
  const url = new URL(bridgePath, window.location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  const socket = new WebSocket(url);
  const bridge: ShellBridge = new BridgePeer((text) => socket.send(text));
  socket.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (typeof event.data === 'string') bridge.receive(event.data);
  });
  return new Promise((resolve, reject) => {
    socket.addEventListener('open', () => resolve(bridge));
    socket.addEventListener('close', (event) => {
      const reason = event.reason || 'the device is not reachable';
      bridge.close(reason);
      reject(new Error(reason));
      onClose(reason);
    });
  });
}

/** Sends a body beside the bridge; the answer is the device's JSON. */
export async function sendBody(
  path: string,
  method: 'POST' | 'PUT',
  body: Uint8Array,
): Promise<unknown> {
  const response = await fetch(path, {
    method,
    body: body as BufferSource,
    headers: { 'Content-Type': 'application/octet-stream' },
  });
  if (!response.ok) throw new Error(await response.text());
  return response.json();
}

export async function fetchBody(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(await response.text());
  return new Uint8Array(await response.arrayBuffer());
}
