/**
 * The native Android host as the shell plays it: the status bar style, the method channels the
 * host sends on, the system back action, and closing the app.
 */
import type { BinaryMessageHandler, NativeHost } from '@/platform';

import type { ShellBridge } from '../bridge';
import type { PhoneStore } from '../phoneStore';

export interface ShellNativeHost extends NativeHost {
  /** The system back action, as the device's back button delivers it. */
  deliverSystemBack(): void;
  /** Sends a message on a channel as the host would; null when no handler is installed. */
  sendToChannel(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
}

export function shellNativeHost(bridge: ShellBridge, store: PhoneStore): ShellNativeHost {
  const handlers = new Map<string, BinaryMessageHandler>();
  const backListeners = new Set<() => void>();
  return {
    setStatusBarStyle(style) {
      store.update({ statusBar: style });
      void bridge.call('host.statusBar', { style }).catch(() => {});
    },
    setMessageHandler(channel, handler) {
      if (handler === null) handlers.delete(channel);
      else handlers.set(channel, handler);
    },
    onSystemBack(listener) {
      const entry = () => listener();
      backListeners.add(entry);
      return () => backListeners.delete(entry);
    },
    closeApp() {
      void bridge.call('host.closeApp', {}).catch(() => {});
    },
    deliverSystemBack() {
      for (const listener of [...backListeners]) listener();
    },
    async sendToChannel(channel, message) {
      const handler = handlers.get(channel);
      return handler === undefined ? null : handler(message);
    },
  };
}
