/**
 * The native Android host as the shell plays it: the status bar style, the method channels the
 * host sends on, the system back action, the links that open the app, and closing the app.
 */
import type { BinaryMessageHandler, NativeHost } from '@/platform';

import type { ShellBridge } from '../bridge';
import type { PhoneStore } from '../phoneStore';

export interface ShellNativeHost extends NativeHost {
  /** The system back action, as the device's back button delivers it. */
  deliverSystemBack(): void;
  /** Sends a message on a channel as the host would; null when no handler is installed. */
  sendToChannel(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
  /** A link that the phone handed to the running app. */
  deliverLink(link: string): void;
}

export function shellNativeHost(bridge: ShellBridge, store: PhoneStore): ShellNativeHost {
  const handlers = new Map<string, BinaryMessageHandler>();
  const backListeners = new Set<() => void>();
  const linkListeners = new Set<(link: string) => void>();
  const heldLinks: string[] = [];
  // This process's launch link: the device's state when the shell page, the app's window, began.
  const launchLink = store.get().device.launchLink;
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
    launchLink: () => launchLink,
    onLink(listener) {
      const entry = (link: string) => listener(link);
      linkListeners.add(entry);
      const held = heldLinks.splice(0);
      // Each as a task of its own, after the subscription has returned.
      for (const link of held) setTimeout(() => entry(link), 0);
      return () => linkListeners.delete(entry);
    },
    deliverLink(link) {
      if (linkListeners.size === 0) heldLinks.push(link);
      for (const listener of [...linkListeners]) listener(link);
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
