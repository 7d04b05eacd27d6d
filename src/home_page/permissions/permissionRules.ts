/**
 * The rules behind the screen's answers to the page's camera and location requests: who may be
 * asked for them at all, which statuses lead to the system's request, and every text the user
 * reads on the way. The screen's permission handlers wait on the platform and do what these say.
 */
import type { Permission, PermissionStatus } from '@/platform';
import { CAMERA_RESOURCE } from '@/platform/webView';
import type { ConfirmDialogTexts } from '@/toolkit';

export interface ConsentTexts {
  readonly title: string;
  readonly body: string;
}

export const firstLoadConsent: ConsentTexts = {
  title: 'Allow camera & location',
  body: 'KORVANTA uses the camera to capture photos/documents and your location when the ERP needs it. Allow access?',
};

export const cameraConsent: ConsentTexts = {
  title: 'Camera access',
  body: 'KORVANTA wants to use your camera.',
};

export const locationConsent: ConsentTexts = {
  title: 'Location access',
  body: 'KORVANTA wants to use your location.',
};

/** The consent dialog's buttons: it never says more than yes or no to the app's own question. */
export function consentDialog({ title, body }: ConsentTexts): ConfirmDialogTexts {
  return { title, body, noLabel: 'Deny', yesLabel: 'Allow' };
}

/** The names that the blocked dialog gives each permission. */
export type PermissionLabel = 'Camera' | 'Location';

/** A permission that the system no longer asks for: only the settings page can change it. */
export function blockedDialog(label: PermissionLabel): ConfirmDialogTexts {
  return {
    title: `${label} permission blocked`,
    body: `${label} access was denied. Enable it in app settings to use this feature.`,
    noLabel: 'Cancel',
    yesLabel: 'Open settings',
  };
}

export const locationServiceOff = 'Please turn on GPS / Location in your phone settings.';

/** The camera is the only resource that a page is ever given; the microphone and the rest never. */
export function asksForCamera(resources: readonly string[]): boolean {
  return resources.includes(CAMERA_RESOURCE);
}

/**
 * Whether the system's own request dialog may still change the status. Restricted, limited and
 * provisional are asked again like denied.
 */
export function canRequest(status: PermissionStatus): boolean {
  return status !== 'granted' && status !== 'permanentlyDenied';
}

/** What making sure of a permission takes, from its current status. */
export type EnsureStep = 'granted' | 'request' | 'blocked';

export function ensureStep(status: PermissionStatus): EnsureStep {
  if (status === 'granted') return 'granted';
  return status === 'permanentlyDenied' ? 'blocked' : 'request';
}

export interface FirstLoadPlan {
  /** The permissions for the system's request after the user has allowed, in this order. */
  readonly request: readonly Permission[];
}

/**
 * The question after the first good load, from the two statuses read before it: null when there
 * is nothing to ask, because both are granted or both are out of the system's reach.
 */
export function firstLoadPlan(
  camera: PermissionStatus,
  location: PermissionStatus,
): FirstLoadPlan | null {
  if (camera === location && !canRequest(camera)) return null;
  const statuses: readonly [Permission, PermissionStatus][] = [
    ['camera', camera],
    ['locationWhenInUse', location],
  ];
  return {
    request: statuses.flatMap(([permission, status]) => (canRequest(status) ? [permission] : [])),
  };
}
