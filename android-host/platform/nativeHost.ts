/**
 * The native host on the app's host module (KorvantaHost), React Native's BackHandler and
 * StatusBar. The system back action arrives only through BackHandler (the host module never
 * sends "back" on a channel for it), once per press, and goes to every listener the app has; with
 * none, the system's own back action runs. The links that open the app come from the host module
 * as they are, unfiltered: the app decides which it takes.
 */
import type { BinaryMessageHandler, NativeHost, StatusBarStyle } from '@/platform';

import { decodeBase64, encodeBase64 } from './base64';
import { createLinkFeed } from './linkFeed';
import type { Later } from './linkFeed';

export interface ChannelMessage {
  readonly messageId: number;
  readonly channel: string;
  readonly messageBase64: string;
}

export interface HostModule {
  /** `launchLink` may be left out by the native side when there is none. */
  getConstants(): { readonly launchLink?: string | null };
  onChannelMessage(handler: (message: ChannelMessage) => void): { remove(): void };
  /** Each later link, once the app has called readyForLinks. */
  onLink(handler: (link: string) => void): { remove(): void };
  /** The host sends the links it held, then each as it comes. */
  readyForLinks(): void;
  replyToChannelMessage(messageId: number, replyBase64: string | null): void;
  closeApp(): void;
}

export interface BackEvents {
  /** The handler returns true when it took the back action. */
  addEventListener(eventName: 'hardwareBackPress', handler: () => boolean): { remove(): void };
}

export interface StatusBarControl {
  setBackgroundColor(color: string): void;
  setBarStyle(style: 'light-content' | 'dark-content'): void;
}

export interface NativeHostDependencies {
  readonly host: HostModule;
  readonly back: BackEvents;
  readonly statusBar: StatusBarControl;
  /** Runs a task of its own on the JavaScript thread, after the current one. */
  readonly later: Later;
}

/** A 32-bit ARGB colour as "#rrggbbaa", the form React Native's colours take. */
export function colourText(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

export function createNativeHost({
  host,
  back,
  statusBar,
  later,
}: NativeHostDependencies): NativeHost {
  const handlers = new Map<string, BinaryMessageHandler>();
  const backListeners = new Set<() => void>();
  // Read once, before the app's code runs: the same answer for the process's life.
  const launchLink = host.getConstants().launchLink ?? null;
  const links = createLinkFeed(later);
  host.onLink((link) => links.arrive(link));
  // Only now that the adapter listens: a link the host sent earlier would be lost.
  host.readyForLinks();

  host.onChannelMessage(({ messageId, channel, messageBase64 }) => {
    const handler = handlers.get(channel);
    if (handler === undefined) {
      host.replyToChannelMessage(messageId, null);
      return;
    }
    Promise.resolve()
      .then(() => handler(decodeBase64(messageBase64)))
      .then(
        (reply) =>
          host.replyToChannelMessage(messageId, reply === null ? null : encodeBase64(reply)),
        (error: unknown) => {
          // The host waits for a reply: a failed handler answers as no handler would.
          console.error(`the handler of channel ${channel} failed`, error);
          host.replyToChannelMessage(messageId, null);
        },
      )
      .catch((error: unknown) => console.error('a channel reply could not be sent', error));
  });

  back.addEventListener('hardwareBackPress', () => {
    if (backListeners.size === 0) return false;
    for (const listener of [...backListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('a back listener failed', error);
      }
    }
    return true;
  });

  return {
    setStatusBarStyle(style: StatusBarStyle) {
      statusBar.setBackgroundColor(colourText(style.statusBarColor));
      statusBar.setBarStyle(
        style.statusBarIconBrightness === 'light' ? 'light-content' : 'dark-content',
      );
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
      host.closeApp();
    },
    launchLink: () => launchLink,
    onLink(listener) {
      return links.subscribe(listener);
    },
  };
}
