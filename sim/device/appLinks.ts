/**
 * Which links the phone sends to this app, as Android decides it for App Links: the app's intent
 * filter (https, the portal host and its sub-domains, verified automatically), matched against a
 * link's scheme and host as Android's own URI parser reads them, and the verification that the
 * portal's `/.well-known/assetlinks.json` names this app's package and signing certificate.
 *
 * Android reads a link differently from the web view: `https://evil.test\@erp.korvanta.in/` has
 * the host `erp.korvanta.in` for Android (the host follows the last "@") and `evil.test` for the
 * web view (a backslash ends the host). So the phone may hand the app a link that the app itself
 * must refuse; the app's own rule is the web view's.
 */
import { portalHost } from '@/config';

/** An installed app as the phone knows it for its links: its package and its signing certificate. */
export interface AppIdentity {
  readonly packageName: string;
  /** SHA-256 of the signing certificate, as Android writes it (hex pairs joined by colons). */
  readonly sha256CertFingerprint: string;
}

/** The simulator's app. */
export const installedAppIdentity: AppIdentity = {
  packageName: 'in.korvanta.app',
  sha256CertFingerprint:
    'E9:0E:D1:86:67:DD:05:15:71:70:10:AB:B9:3A:CF:C3:12:EE:6B:82:EA:72:23:75:D4:DD:D5:08:6D:81:8F:AA',
};

/** The app's intent filter for links, as its manifest declares it (with autoVerify). */
export const appLinkFilter = {
  scheme: 'https',
  /** A leading "*." takes every sub-domain, and not the domain itself. */
  hosts: [portalHost, `*.${portalHost}`],
} as const;

/** The domains that verification asks: a wildcard host is verified at its domain. */
export function domainsToVerify(hosts: readonly string[]): string[] {
  return [...new Set(hosts.map((host) => host.replace(/^\*\./, '')))];
}

/**
 * Scheme and host of a link as Android's `Uri` reads them: the scheme as written (Android's
 * intent filters compare it case by case), the host after the last "@" of the authority and
 * before its port; null when the text has no scheme or no authority.
 */
export function androidSchemeAndHost(text: string): { scheme: string; host: string } | null {
  const colon = text.indexOf(':');
  if (colon <= 0 || /[/?#]/.test(text.slice(0, colon))) return null;
  const rest = text.slice(colon + 1);
  if (!rest.startsWith('//')) return null;
  const authority = rest.slice(2).split(/[/?#]/, 1)[0] ?? '';
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  const host = afterUser.startsWith('[')
    ? afterUser.slice(0, afterUser.indexOf(']') + 1)
    : afterUser.replace(/:[^:]*$/, '');
  return host === '' ? null : { scheme: text.slice(0, colon), host };
}

/** Whether the intent filter takes the link: its scheme exactly, its host in any case. */
export function filterTakes(
  filter: { readonly scheme: string; readonly hosts: readonly string[] },
  text: string,
): boolean {
  const parts = androidSchemeAndHost(text);
  if (parts === null || parts.scheme !== filter.scheme) return false;
  const host = parts.host.toLowerCase();
  return filter.hosts.some((entry) =>
    entry.startsWith('*.') ? host.endsWith(entry.slice(1)) : host === entry,
  );
}

/** The domain that verifies a host of the filter: the host itself, or a wildcard's domain. */
export function verifyingDomain(text: string, domains: readonly string[]): string | null {
  const host = androidSchemeAndHost(text)?.host.toLowerCase();
  if (host === undefined) return null;
  return domains.find((domain) => host === domain || host.endsWith(`.${domain}`)) ?? null;
}

/** The relation through which a site lets an app open all its links. */
const handleAllUrls = 'delegate_permission/common.handle_all_urls';

/**
 * Whether a site's statement list (the parsed body of its assetlinks.json) lets the app take its
 * links: a statement with the handle-all-URLs relation whose target is the app's package with the
 * app's certificate. Fingerprints compare in any case; anything malformed lets nothing through.
 */
export function statementsVerify(statements: unknown, app: AppIdentity): boolean {
  if (!Array.isArray(statements)) return false;
  const fingerprint = app.sha256CertFingerprint.toUpperCase();
  return statements.some((statement: unknown) => {
    if (!isRecord(statement) || !isRecord(statement.target)) return false;
    const { relation, target } = statement;
    return (
      Array.isArray(relation) &&
      relation.includes(handleAllUrls) &&
      target.namespace === 'android_app' &&
      target.package_name === app.packageName &&
      Array.isArray(target.sha256_cert_fingerprints) &&
      target.sha256_cert_fingerprints.some(
        (value: unknown) => typeof value === 'string' && value.toUpperCase() === fingerprint,
      )
    );
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
