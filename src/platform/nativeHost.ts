/**
 * The native host port: the Android side of the app. It styles the status bar, carries method
 * channels, reports the system's back action, hands over the links that open the app, and closes
 * the app on request.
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
  /**
   * The link that started the app's process, as the text of the launching intent's data URI; null
   * when the process was started any other way. Synchronous, so that the screen can read it before
   * its first build and start the web view at the link instead of the start URL.
   *
   * On Android: the data string (`Intent.getDataString()`) of the `ACTION_VIEW` intent that created
   * the activity, handed over by the host module as a constant, before the app's code runs. It is
   * passed as the intent carries it, unfiltered and undecoded: the app alone decides which links it
   * takes. null for a start from the launcher, for an intent without data, and for an intent that
   * the system hands again when it recreates the activity from the recent apps
   * (`FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY`): a link opens the app once. Every read during the
   * process's life gives the same answer; this link never arrives through `onLink` as well.
   */
  launchLink(): string | null;
  /**
   * Each link that reaches the app after its start, while it runs in front or in the background:
   * the listener gets the link's text, as `launchLink` describes it, once per link and in the order
   * the links came. Returns the function that ends the subscription.
   *
   * On Android: the data string of each `ACTION_VIEW` intent that reaches the running activity
   * (`onNewIntent`, the activity being single-top or single-task); an intent without data is no
   * link and is not passed on. Each link is delivered as a task of its own on the JavaScript
   * thread, to every listener subscribed at that moment. A link that comes while no listener is
   * subscribed (the app's code still starting) is kept, in order, and delivered to the first
   * listener that subscribes, after `onLink` has returned.
   */
  onLink(listener: (link: string) => void): () => void;
}
