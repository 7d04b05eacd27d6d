/**
 * The shell's end of the bridge calling the device's service handlers directly, in one Node
 * process: for tests and benchmarks that run the shell's real adapters against the device's real
 * services without a WebSocket between them.
 */
import type { ShellBridge } from '@sim/shell/bridge';

import type { DevicePeer } from '../shellLink';

import type { DeviceService } from './deviceService';

export function directBridge(services: readonly DeviceService[]): ShellBridge {
  const handlers = new Map<string, (params: unknown) => unknown>();
  const peer = {
    handle: (method: string, handler: (params: unknown) => unknown) =>
      handlers.set(method, handler),
  } as unknown as DevicePeer;
  for (const service of services) service.register(peer);
  return {
    call: async (method: string, params: unknown) => {
      const handler = handlers.get(method);
      if (handler === undefined) throw new Error(`no handler for ${method}`);
      return await handler(params);
    },
  } as unknown as ShellBridge;
}
