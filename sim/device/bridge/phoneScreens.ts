/**
 * What the phone shows in front, shared by the device (which decides) and the shell (which draws
 * it): this app, the home screen, or one of the phone's own apps that show messages. Another app
 * that took a link lies over any of them (`LauncherState.foreground`).
 */
import type { PhoneAppId } from './installedApps';

/** The phone's apps with messages to read, whose links a tap hands to the phone. */
export type MessageAppId = 'mail' | 'messages';

/**
 * 'app': this app, while its process runs (it is never in front while stopped); 'home': the home
 * screen, with this app, if running, in the background.
 */
export type PhoneFront = 'app' | 'home' | MessageAppId;

/** What the home screen's icons open. */
export type HomeIcon = 'app' | MessageAppId;

/** Whether the phone's App Links verification lets the portal's https links reach this app. */
export type AppLinksState =
  | { readonly status: 'verifying' }
  | { readonly status: 'verified'; readonly domains: readonly string[] }
  | { readonly status: 'refused'; readonly reason: string };

/** Where the phone handed a link: this app, another app by its id, or nowhere. */
export type LinkHandOff =
  | { readonly to: 'app' }
  | { readonly to: 'otherApp'; readonly appId: PhoneAppId }
  | { readonly to: 'none' };
