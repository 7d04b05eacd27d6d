/** The connectivity monitor port: the list of active connection kinds, on request and on change. */

export type ConnectivityResult =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other';

export interface Subscription {
  cancel(): void;
}

export interface ConnectivityMonitor {
  /** One report now; an empty list when the platform gives no answer. */
  checkConnectivity(): Promise<readonly ConnectivityResult[]>;
  /** A full report on every change of the active connections. */
  onConnectivityChanged(
    listener: (report: readonly ConnectivityResult[]) => void,
    onError?: (error: unknown) => void,
  ): Subscription;
}
