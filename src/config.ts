/** Compiled-in settings of the app. There is no configuration file, variable or command line. */

/** The company's ERP portal host; its sub-domains belong to the portal as well. */
export const portalHost = 'erp.korvanta.in';
export const portalOrigin = `https://${portalHost}`;
export const startPath = '/auth';
export const startUrl = `${portalOrigin}${startPath}`;

export const appTitle = 'KORVANTA';

/** A main-frame load that has not finished by then shows the time-out problem. */
export const loadTimeoutMs = 45_000;
/** How long a download may take to connect. */
export const downloadConnectTimeoutMs = 30_000;

/** Brand colours, 32-bit ARGB. */
export const colors = {
  navy: 0xff0b1f4b,
  darkNavy: 0xff020a1f,
  gold: 0xffd4a81f,
  white: 0xffffffff,
  /** Material red, shade 800. */
  red800: 0xffc62828,
} as const;

/** The splash image (assets/, 1500 × 2688 pixels) is decoded at this width. */
export const splashDecodeWidth = 1080;
export const splashFadeMs = 250;

/** The channel on which the Android host sends back requests. */
export const backChannel = 'in.korvanta.app/back';
