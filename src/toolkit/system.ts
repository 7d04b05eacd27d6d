/** The app's hold on the platform: readiness, the status bar, closing the app, running the app. */
import { platform } from '@/platform';
import type { StatusBarStyle } from '@/platform';

export { runApp } from './runApp';
export { appKey } from './runApp.shared';

let initialized = false;

/**
 * Makes sure that the platform services are there before the first frame, so that the status bar
 * and method channels can be used at once. Fails when no host has installed a platform.
 */
export function ensureInitialized(): void {
  if (initialized) return;
  platform();
  initialized = true;
}

export function setSystemUIOverlayStyle(style: StatusBarStyle): void {
  platform().host.setStatusBarStyle(style);
}

/** Asks the platform to close the app; nothing waits for it. */
export function closeApp(): void {
  platform().host.closeApp();
}
