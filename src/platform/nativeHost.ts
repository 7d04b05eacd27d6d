/**
 * The native host port: the Android side of the app. It styles the status bar, carries method
 * channels, reports the system's back action and closes the app on request.
 */

export interface StatusBarStyle {
  /** 32-bit ARGB. */
  readonly statusBarColor: number;
  /** 'light': light icons on a dark bar. */
  readonly statusBarIconBrightness: 'light' | 'dark';
}

/** Handles one message on a channel; the reply is sent back to the host. */
export type BinaryMessageHandler = (message: Uint8Array) => Promise<Uint8Array | null>;

export interface NativeHost {
  setStatusBarStyle(style: StatusBarStyle): void;
  /** Installs (or, with null, removes) the handler for messages the host sends on a channel. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
  /** The system's back action (button or gesture), delivered to the app's page stack. */
  onSystemBack(listener: () => void): () => void;
  /** Asks the platform to close the app. */
  closeApp(): void;
}
