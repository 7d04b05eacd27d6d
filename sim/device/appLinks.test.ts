// @vitest-environment node
// Which links Android sends to the app: its intent filter read against links as Android's own
// parser reads them, and the verification against the site's statements, over the demo portal.
import { nodeHttpsOptionsFor, partnerHost, startPortal, unknownHost } from '@sim/portal';
import type { PortalServer } from '@sim/portal';

import {
  androidSchemeAndHost,
  appLinkFilter,
  domainsToVerify,
  filterTakes,
  installedAppIdentity,
  statementsVerify,
} from './appLinks';
import { verifyAppLinks, verifyDomain } from './appLinkVerifier';

describe("the app's intent filter", () => {
  it.each<[string, string, boolean]>([
    ['the portal', 'https://erp.korvanta.in/orders/101', true],
    ['the bare portal host', 'https://erp.korvanta.in', true],
    ['a port', 'https://erp.korvanta.in:8443/orders/101', true],
    ['a sub-domain', 'https://docs.erp.korvanta.in/policies/travel', true],
    ['a deep sub-domain', 'https://a.b.erp.korvanta.in/', true],
    ['a host in capitals', 'https://ERP.Korvanta.IN/orders/101', true],
    ['user information', 'https://anna:geheim@erp.korvanta.in/', true],
    // Android reads the host after the last "@", the web view ends it at the backslash.
    ['a backslash before the portal host', 'https://evil.test\\@erp.korvanta.in/', true],
    ['the scheme in capitals', 'HTTPS://erp.korvanta.in/orders/101', false],
    ['http', 'http://erp.korvanta.in/orders/101', false],
    ['a look-alike host', 'https://erp.korvanta.in.evil.test/orders/101', false],
    ['a host ending the same way', 'https://evil-erp.korvanta.in/', false],
    ['the portal host as user information', 'https://erp.korvanta.in@evil.test/', false],
    ['another site', 'https://www.example-partner.test/', false],
    ['an intent', 'intent://erp.korvanta.in/#Intent;scheme=https;end', false],
    ['no authority', 'https:erp.korvanta.in/orders/101', false],
    ['text', 'Order SO-00101 waits for your approval', false],
  ])('%s: %s', (_what, url, taken) => {
    expect(filterTakes(appLinkFilter, url)).toBe(taken);
  });

  it('reads scheme and host as Android does', () => {
    expect(androidSchemeAndHost('https://anna@[::1]:8443/x')).toEqual({
      scheme: 'https',
      host: '[::1]',
    });
    expect(androidSchemeAndHost('no scheme/here:x')).toBeNull();
  });

  it('is verified at the portal host alone, for itself and its sub-domains', () => {
    expect(domainsToVerify(appLinkFilter.hosts)).toEqual(['erp.korvanta.in']);
  });
});

describe("a site's statements", () => {
  const app = installedAppIdentity;
  const statement = (target: Record<string, unknown>, relation: unknown = undefined) => [
    {
      relation: relation ?? ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.packageName,
        sha256_cert_fingerprints: [app.sha256CertFingerprint],
        ...target,
      },
    },
  ];
  it.each<[string, unknown, boolean]>([
    ['naming the app and its certificate', statement({}), true],
    [
      'with the fingerprint in small letters, among others',
      statement({
        sha256_cert_fingerprints: ['00:11', app.sha256CertFingerprint.toLowerCase()],
      }),
      true,
    ],
    ['for another package', statement({ package_name: 'in.korvanta.other' }), false],
    ['with another certificate', statement({ sha256_cert_fingerprints: ['AB:CD'] }), false],
    ['for a web site, not an app', statement({ namespace: 'web' }), false],
    [
      'with another relation only',
      statement({}, ['delegate_permission/common.get_login_creds']),
      false,
    ],
    ['with fingerprints that are no list', statement({ sha256_cert_fingerprints: 'E9:0E' }), false],
    ['that are no list', { relation: [], target: {} }, false],
    ['that are empty', [], false],
    ['that are null', null, false],
    ['with a statement that is text', ['Zürich'], false],
  ])('%s: %s', (_what, statements, verifies) => {
    expect(statementsVerify(statements, app)).toBe(verifies);
  });
});

describe('verification over the network', () => {
  let portal: PortalServer;
  beforeAll(async () => {
    portal = await startPortal({ sessionSecret: 'test secret' });
  });
  afterAll(() => portal.close());

  it("lets the portal's links go to the app: its statement names the simulator's app", async () => {
    await expect(verifyAppLinks(appLinkFilter.hosts, nodeHttpsOptionsFor(portal))).resolves.toEqual(
      { status: 'verified', domains: ['erp.korvanta.in'] },
    );
  });

  it.each([
    ['a site without the statement', partnerHost, /answered 404/],
    ['a name that does not resolve', unknownHost, /ENOTFOUND/],
  ])('refuses %s, saying why', async (_what, domain, reason) => {
    const verdict = await verifyDomain(domain, nodeHttpsOptionsFor(portal));
    expect(verdict.ok).toBe(false);
    expect(verdict.ok ? '' : verdict.reason).toMatch(reason);
  });

  it('refuses an app the statement does not name', async () => {
    const verdict = await verifyDomain('erp.korvanta.in', nodeHttpsOptionsFor(portal), {
      packageName: 'in.korvanta.app',
      sha256CertFingerprint: 'AB:CD',
    });
    expect(verdict).toEqual({
      ok: false,
      reason: 'erp.korvanta.in: assetlinks.json does not name in.korvanta.app with its certificate',
    });
  });
});
