/**
 * The simulated phone's geometry in CSS pixels, shared by the shell that draws it and the device
 * that sizes the web view's page before the app has measured it.
 */
import type { Orientation, Size } from './protocol';

/** The whole screen in portrait. */
export const phoneScreen: Size = { width: 412, height: 892 };
/** The app draws under the status bar; its window metrics report this as the top padding. */
export const statusBarHeight = 24;
/** The gesture bar below the app's window. */
export const navigationBarHeight = 20;

export function screenSize(orientation: Orientation): Size {
  return orientation === 'portrait'
    ? phoneScreen
    : { width: phoneScreen.height, height: phoneScreen.width };
}

/** The app's window: the screen above the gesture bar. */
export function appWindowSize(orientation: Orientation): Size {
  const screen = screenSize(orientation);
  return { width: screen.width, height: screen.height - navigationBarHeight };
}

/** Height of the soft keyboard, drawn over the bottom of the app's window. */
export function keyboardHeight(orientation: Orientation): number {
  return orientation === 'portrait' ? 280 : 200;
}

/** Where the app's one web view will be: its window below the status bar and above the keyboard. */
export function webViewAreaOf(orientation: Orientation, keyboardShown: boolean): Size {
  const window = appWindowSize(orientation);
  const keyboard = keyboardShown ? keyboardHeight(orientation) : 0;
  return { width: window.width, height: window.height - statusBarHeight - keyboard };
}

/**
 * The shell page's size at which the phone, in either orientation, and the device panel beside it
 * are whole: the turned phone's width (screen and bezel) and the panel side by side, the upright
 * phone's height, and the page's margins (shell.css).
 */
export const shellPageSize: Size = { width: 1200, height: 960 };
