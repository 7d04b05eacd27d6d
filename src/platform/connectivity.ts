/** The connectivity monitor port: the list of active connection kinds, on request and on change. */

/** The connection kinds that the app tells apart; 'none' stands for no connection. */
export type ConnectionKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other';

/**
 * One entry of a report, one per active connection. A host reports 'none' for a network kind that
 * it does not recognise; a kind that reaches the app under a name of its own all the same (a newer
 * platform, an unchecked native value) is a plain string here and counts as no connection.
 */
// `string & {}` keeps the known kinds apart from string in the editor's completion.
export type ConnectivityResult = ConnectionKind | (string & {});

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
