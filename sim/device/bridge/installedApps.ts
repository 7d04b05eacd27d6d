/**
 * The other apps on the simulated phone and which links each of them takes, shared by the device
 * (which hands a link to one) and the shell (which draws the app that took it).
 */

export type PhoneAppId = 'browser' | 'phone' | 'mail' | 'messages' | 'store' | 'maps';

export interface PhoneApp {
  readonly id: PhoneAppId;
  readonly name: string;
  /** URL schemes the app registers for, without the colon, in lower case. */
  readonly schemes: readonly string[];
  /** Its icon's colour on the phone. */
  readonly colour: string;
}

export const phoneApps: readonly PhoneApp[] = [
  { id: 'browser', name: 'Browser', schemes: ['http', 'https'], colour: '#1a73e8' },
  { id: 'phone', name: 'Phone', schemes: ['tel'], colour: '#188038' },
  { id: 'mail', name: 'Mail', schemes: ['mailto'], colour: '#d93025' },
  { id: 'messages', name: 'Messages', schemes: ['sms', 'smsto', 'mms'], colour: '#7b1fa2' },
  { id: 'store', name: 'App store', schemes: ['market'], colour: '#00897b' },
  { id: 'maps', name: 'Maps', schemes: ['geo'], colour: '#f29900' },
];

/** The app in the foreground over this app, with the link it was started with. */
export interface ForegroundApp {
  readonly appId: PhoneAppId;
  readonly url: string;
}

export interface LauncherState {
  readonly installed: readonly PhoneAppId[];
  /** null while this app (or the home screen) is in front. */
  readonly foreground: ForegroundApp | null;
}

/**
 * The installed app that takes url, by its scheme; null when none does or url does not parse.
 * The first installed app in phoneApps' order wins, as a phone's default for the scheme.
 */
export function appForUrl(url: string, installed: readonly PhoneAppId[]): PhoneApp | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (match === null) return null;
  const scheme = match[1]!.toLowerCase();
  if ((scheme === 'http' || scheme === 'https') && !URL.canParse(url.trim())) return null;
  return (
    phoneApps.find((app) => installed.includes(app.id) && app.schemes.includes(scheme)) ?? null
  );
}

export function phoneApp(id: PhoneAppId): PhoneApp {
  return phoneApps.find((app) => app.id === id)!;
}
