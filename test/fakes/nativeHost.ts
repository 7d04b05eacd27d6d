/**
 * The native side of the app: status-bar styles, method channels, the back action, the links that
 * open the app, closing.
 */
import type { BinaryMessageHandler, NativeHost, StatusBarStyle } from '@/platform';

import { intoApp } from './act';

export class FakeNativeHost implements NativeHost {
  private readonly _styles: StatusBarStyle[] = [];
  private readonly _handlers = new Map<string, BinaryMessageHandler>();
  private readonly _backListeners: (() => void)[] = [];
  private _closeAppCount = 0;
  private readonly _linkListeners: ((link: string) => void)[] = [];
  private readonly _heldLinks: string[] = [];

  /** The link the app's process was started with; set it before the app starts. */
  startedWithLink: string | null = null;

  /** Every status-bar style set, in order. */
  get statusBarStyles(): readonly StatusBarStyle[] {
    return this._styles;
  }

  get closeAppCount(): number {
    return this._closeAppCount;
  }

  get backListenerCount(): number {
    return this._backListeners.length;
  }

  /** The channels that have a message handler installed. */
  get channels(): readonly string[] {
    return [...this._handlers.keys()];
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this._styles.push(style);
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler === null) {
      this._handlers.delete(channel);
    } else {
      this._handlers.set(channel, handler);
    }
  }

  onSystemBack(listener: () => void): () => void {
    this._backListeners.push(listener);
    return () => {
      const index = this._backListeners.indexOf(listener);
      if (index >= 0) {
        this._backListeners.splice(index, 1);
      }
    };
  }

  closeApp(): void {
    this._closeAppCount += 1;
  }

  launchLink(): string | null {
    return this.startedWithLink;
  }

  onLink(listener: (link: string) => void): () => void {
    this._linkListeners.push(listener);
    // Links that came before anyone listened go to the first listener, after it has subscribed.
    const held = this._heldLinks.splice(0);
    if (held.length > 0) {
      queueMicrotask(() => {
        for (const link of held) intoApp(() => listener(link));
      });
    }
    return () => {
      const index = this._linkListeners.indexOf(listener);
      if (index >= 0) this._linkListeners.splice(index, 1);
    };
  }

  get linkListenerCount(): number {
    return this._linkListeners.length;
  }

  /** Another app hands the running app a link; kept for the first listener while there is none. */
  openLink(link: string): void {
    if (this._linkListeners.length === 0) {
      this._heldLinks.push(link);
      return;
    }
    for (const listener of [...this._linkListeners]) intoApp(() => listener(link));
  }

  /**
   * Sends a message from the native side on a channel and gives the app's reply; null when the
   * app has no handler there, as the platform answers then.
   */
  sendMessage(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const handler = this._handlers.get(channel);
    if (handler === undefined) {
      return Promise.resolve(null);
    }
    return intoApp(() => handler(message));
  }

  /** The system's back action (button or gesture). */
  systemBack(): void {
    for (const listener of [...this._backListeners]) {
      intoApp(listener);
    }
  }
}
