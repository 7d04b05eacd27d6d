/**
 * When a connectivity report counts as online: at least one active connection of a kind that
 * carries traffic. An empty report, 'none', and a kind the app does not know count as no
 * connection, so an unknown kind never hides the offline panel.
 */
import type { ConnectionKind, ConnectivityResult } from '@/platform';

const connectedKinds: ReadonlySet<string> = new Set<ConnectionKind>([
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'satellite',
  'other',
]);

export function isOnline(report: readonly ConnectivityResult[]): boolean {
  return report.some((kind) => connectedKinds.has(kind));
}
