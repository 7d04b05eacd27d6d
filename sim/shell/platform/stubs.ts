/**
 * The device services that the simulator does not simulate yet, each answering as a phone without
 * that ability would: Wi-Fi that never changes.
 */
import type { ConnectivityMonitor } from '@/platform';

export const steadyWifi: ConnectivityMonitor = {
  checkConnectivity: () => Promise.resolve(['wifi']),
  onConnectivityChanged: () => ({ cancel() {} }),
};
