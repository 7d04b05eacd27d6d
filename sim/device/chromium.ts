/** Debian's Chromium, as every browser of the simulator starts it: nothing fetched, nothing synced. */
// Found by the engine's rule, so that the shell's browser and the web view are the same Chromium.
export { findChromium } from './engine/chromium';

/** For the browser that shows the shell; the web view engine brings its own switches. */
export const shellBrowserArgs: readonly string[] = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
