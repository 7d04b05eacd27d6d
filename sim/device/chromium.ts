/** Debian's Chromium, as every browser of the simulator starts it: nothing fetched, nothing synced. */
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** For the browser that shows the shell; the web view engine brings its own switches. */
export const shellBrowserArgs: readonly string[] = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
