import { createHash, createPublicKey } from 'node:crypto';

import { generate } from 'selfsigned';

export interface PortalCertificate {
  keyPem: string;
  certPem: string;
  /** Base64 SHA-256 of the DER SubjectPublicKeyInfo: what Chromium's SPKI allow-list takes. */
  spkiSha256Base64: string;
}

export function spkiSha256Base64(certPem: string): string {
  const spki = createPublicKey(certPem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/**
 * A fresh key and self-signed certificate naming `hosts` (wildcards allowed) as DNS names.
 * Made at every start so that no key is ever kept on disk.
 */
export async function makePortalCertificate(hosts: readonly string[]): Promise<PortalCertificate> {
  const [commonName] = hosts;
  if (commonName === undefined) throw new Error('a portal certificate needs at least one host');
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    // Valid from a day back, so a clock a little behind still accepts it.
    notBeforeDate: new Date(now - 24 * 3600_000),
    notAfterDate: new Date(now + 90 * 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) },
    ],
  });
  return {
    keyPem: pems.private,
    certPem: pems.cert,
    spkiSha256Base64: spkiSha256Base64(pems.cert),
  };
}
