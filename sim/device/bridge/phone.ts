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

/** The shell page around the phone (shell.css): the bezel, the page's margin, the panel beside. */
export const shellLayout = { bezel: 12, margin: 16, gap: 24, panelWidth: 212 } as const;

/** The phone with its bezel, at full size. */
export function phoneFrameSize(orientation: Orientation): Size {
  const screen = screenSize(orientation);
  return {
    width: screen.width + 2 * shellLayout.bezel,
    height: screen.height + 2 * shellLayout.bezel,
  };
}

/**
 * The shell page's size at which the phone, in either orientation, and the device panel beside it
 * are whole at full size: the turned phone's width beside the panel, the upright phone's height.
 */
export const shellPageSize: Size = {
  width:
    2 * shellLayout.margin +
    phoneFrameSize('landscape').width +
    shellLayout.gap +
    shellLayout.panelWidth,
  height: 2 * shellLayout.margin + phoneFrameSize('portrait').height,
};

/**
 * How much the phone is drawn smaller in a page smaller than shellPageSize, so that it stays whole
 * beside the panel; never larger than full size.
 */
export function phoneScaleFor(page: Size, orientation: Orientation): number {
  const frame = phoneFrameSize(orientation);
  const width = page.width - 2 * shellLayout.margin - shellLayout.gap - shellLayout.panelWidth;
  const height = page.height - 2 * shellLayout.margin;
  const scale = Math.min(1, width / frame.width, height / frame.height);
  // Below this the phone is too small to use; the page scrolls instead.
  return Math.max(0.4, Math.floor(scale * 100) / 100);
}
