/**
 * The device services that the simulator does not simulate yet, each answering as a phone without
 * that ability would: Wi-Fi that never changes, no file opener, no share sheet.
 */
import type { ConnectivityMonitor, FileOpener, ShareSheet } from '@/platform';

export const steadyWifi: ConnectivityMonitor = {
  checkConnectivity: () => Promise.resolve(['wifi']),
  onConnectivityChanged: () => ({ cancel() {} }),
};

export const noFileOpener: FileOpener = {
  open: () => Promise.resolve({ kind: 'noAppToOpen' }),
};

export const noShareSheet: ShareSheet = {
  shareFiles: () => Promise.resolve({ kind: 'unavailable' }),
};
