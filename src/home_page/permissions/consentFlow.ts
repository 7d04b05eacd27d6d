/**
 * The consent flow: the app's own question, then the system's request, then the settings page
 * for a blocked permission; the page's camera and location requests and the upload sheet's camera
 * go through it, and the question after the first good load asks for both at once.
 */
import { platform } from '@/platform';
import type {
  GeolocationPermissionShowPromptResponse,
  Permission,
  PermissionRequest,
  PermissionResponse,
} from '@/platform';
import { CAMERA_RESOURCE } from '@/platform/webView';
import { showConfirmDialog } from '@/toolkit';
import type { NavigatorKey } from '@/toolkit';
import { isPortalPage } from '@/url';

import {
  asksForCamera,
  blockedDialog,
  cameraConsent,
  consentDialog,
  ensureStep,
  firstLoadConsent,
  firstLoadPlan,
  locationConsent,
  locationServiceOff,
} from './permissionRules';
import type { ConsentTexts, PermissionLabel } from './permissionRules';

/** The screen as the permission handlers see it. */
export interface PermissionScreen {
  readonly _navigatorKey: NavigatorKey;
  readonly _loaded: boolean;
  _permsAsked: boolean;
  _consent(texts: ConsentTexts): Promise<boolean>;
  _ensure(permission: Permission, label: PermissionLabel): Promise<boolean>;
  _allowed(permission: Permission, consent: ConsentTexts, label: PermissionLabel): Promise<boolean>;
  _cameraAllowed(): Promise<boolean>;
  _warnIfLocationOff(): Promise<void>;
  _snack(text: string): void;
}

/** The app's own question before the system's; false without a page stack to show it on. */
export async function consent(screen: PermissionScreen, texts: ConsentTexts): Promise<boolean> {
  const context = screen._navigatorKey.currentContext;
  if (context === null) return false;
  return (await showConfirmDialog(context, consentDialog(texts))) === true;
}

/**
 * Whether the permission is granted, after the system's request where the system still asks.
 * A blocked one offers the settings page, and is still false for this request whatever the
 * user changes there: the page has to ask again.
 */
export async function ensure(
  screen: PermissionScreen,
  permission: Permission,
  label: PermissionLabel,
): Promise<boolean> {
  const { permissions } = platform();
  const step = ensureStep(await permissions.status(permission));
  if (step === 'granted') return true;
  if (step === 'request') return (await permissions.request(permission)) === 'granted';
  const context = screen._navigatorKey.currentContext;
  if (context === null) return false;
  if ((await showConfirmDialog(context, blockedDialog(label))) === true) {
    // Whether the page could be opened changes nothing for this request.
    await permissions.openAppSettings().catch(() => false);
  }
  return false;
}

/** Granted already, or after the app's consent and then the system's. */
export async function allowed(
  screen: PermissionScreen,
  permission: Permission,
  consentTexts: ConsentTexts,
  label: PermissionLabel,
): Promise<boolean> {
  return (
    (await platform().permissions.status(permission)) === 'granted' ||
    ((await screen._consent(consentTexts)) && (await screen._ensure(permission, label)))
  );
}

/** The camera, for the page's own request and for an upload alike. */
export function cameraAllowed(screen: PermissionScreen): Promise<boolean> {
  return screen._allowed('camera', cameraConsent, 'Camera');
}

/** The page asks for device resources: the camera alone, and only for the portal's pages. */
export async function onPermissionRequest(
  screen: PermissionScreen,
  request: PermissionRequest,
): Promise<PermissionResponse> {
  const denied: PermissionResponse = { action: 'deny', resources: [] };
  if (!isPortalPage(request.origin) || !asksForCamera(request.resources)) return denied;
  try {
    const granted = await screen._cameraAllowed();
    return granted ? { action: 'grant', resources: [CAMERA_RESOURCE] } : denied;
  } catch {
    // A permission service or a dialog that failed gives nothing away.
    return denied;
  }
}

/**
 * The page asks for the position. The web view keeps an allow for the portal's origin; it never
 * keeps a refusal, so that the page's next request asks again (once the user has allowed the
 * location in the settings, say) instead of being refused for good.
 */
export async function onGeolocationPrompt(
  screen: PermissionScreen,
  origin: string,
): Promise<GeolocationPermissionShowPromptResponse> {
  const refused = { allow: false, origin, retain: false };
  if (!isPortalPage(origin)) return refused;
  let allow: boolean;
  try {
    allow = await screen._allowed('locationWhenInUse', locationConsent, 'Location');
  } catch {
    return refused;
  }
  if (allow) await screen._warnIfLocationOff();
  return { allow, origin, retain: allow };
}

/** The permission alone gives no position while the device's location service is off. */
export async function warnIfLocationOff(screen: PermissionScreen): Promise<void> {
  try {
    const service = await platform().permissions.serviceStatus('locationWhenInUse');
    if (service !== 'enabled') screen._snack(locationServiceOff);
  } catch {
    // An unknown service state is no reason to bother the user.
  }
}

/** Once, after the first good load: camera and location together, if either can still be had. */
export async function askInitialPermissions(screen: PermissionScreen): Promise<void> {
  if (screen._permsAsked || !screen._loaded) return;
  // Before the first wait, so that the next load stop cannot start a second round.
  screen._permsAsked = true;
  const { permissions } = platform();
  const camera = await permissions.status('camera');
  const location = await permissions.status('locationWhenInUse');
  const plan = firstLoadPlan(camera, location);
  if (plan === null) return;
  if (!(await screen._consent(firstLoadConsent))) return;
  for (const permission of plan.request) {
    await permissions.request(permission);
  }
}
