/** The native side of the app: status-bar styles, method channels, the back action, closing. */
import type { BinaryMessageHandler, NativeHost, StatusBarStyle } from '@/platform';

import { intoApp } from './act';

export class FakeNativeHost implements NativeHost {
  private readonly _styles: StatusBarStyle[] = [];
  private readonly _handlers = new Map<string, BinaryMessageHandler>();
  private readonly _backListeners: (() => void)[] = [];
  private _closeAppCount = 0;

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
