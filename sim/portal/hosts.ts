import { portalHost } from '@/config';

/** Sub-domains that the demo portal itself serves; `docs` holds the documents that pages embed. */
export const servedSubdomains = ['docs'] as const;

/** A host whose listener shows a certificate that the device does not trust. */
export const untrustedHost = `untrusted.${portalHost}`;

/** A sub-domain of the portal that no server answers for: its name does not resolve. */
export const unknownHost = `unknown.${portalHost}`;

/** An external site that portal pages link to and embed; the portal's process serves it too. */
export const partnerHost = 'www.example-partner.test';

/** The names that reach the portal's own listener. */
export const servedHosts: readonly string[] = [
  portalHost,
  ...servedSubdomains.map((sub) => `${sub}.${portalHost}`),
  partnerHost,
];

/** A host name as DNS compares it: lower case, without the root's trailing dot. */
export function canonicalHost(host: string): string {
  return host.toLowerCase().replace(/\.$/, '');
}

/** Which listener a host reaches, or null when its name does not resolve. */
export function listenerFor(host: string): 'portal' | 'untrusted' | null {
  const name = canonicalHost(host);
  if (servedHosts.includes(name)) return 'portal';
  if (name === untrustedHost) return 'untrusted';
  return null;
}
