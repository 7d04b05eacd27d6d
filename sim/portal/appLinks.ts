/**
 * The portal's statement for Android's App Links, at `/.well-known/assetlinks.json`: the KORVANTA
 * app (its package and the fingerprint of the certificate it is signed with) may open every link
 * of the portal. The company's web server serves the same file, with the release key's
 * fingerprint; the demo portal names the simulator's app.
 */
import type { ServerResponse } from 'node:http';

export const assetLinksPath = '/.well-known/assetlinks.json';

export const appLinkStatements = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'in.korvanta.app',
      sha256_cert_fingerprints: [
        'E9:0E:D1:86:67:DD:05:15:71:70:10:AB:B9:3A:CF:C3:12:EE:6B:82:EA:72:23:75:D4:DD:D5:08:6D:81:8F:AA',
      ],
    },
  },
] as const;

/** As Android reads it: JSON, straight from the host it names, never a redirect. */
export function sendAssetLinks(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(appLinkStatements));
}
