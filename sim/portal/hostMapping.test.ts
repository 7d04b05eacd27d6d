// @vitest-environment node

import { isPortalHost, portalLookup } from './hostMapping';

describe('isPortalHost', () => {
  // Case and one trailing dot are ignored, and sub-domains match at any depth. The evilerp row
  // fails because the suffix test includes the leading dot.
  it.each([
    ['erp.korvanta.in', true],
    ['docs.erp.korvanta.in', true],
    ['a.b.erp.korvanta.in', true],
    ['ERP.Korvanta.IN', true],
    ['erp.korvanta.in.', true],
    ['korvanta.in', false],
    ['evilerp.korvanta.in', false],
    ['erp.korvanta.in.example.com', false],
    ['erp-korvanta.in', false],
    ['', false],
  ])('%s: %s', (host, expected) => {
    expect(isPortalHost(host)).toBe(expected);
  });
});

describe('portalLookup', () => {
  function lookup(hostname: string, all: boolean) {
    return new Promise<{ code?: string; addresses: string[] }>((resolve) => {
      // The callback gives a list when all is set and a single string otherwise, so both become a
      // list. A failure resolves with its code instead of rejecting, which lets the tests compare
      // it as a value.
      portalLookup(hostname, { all }, (error, address) => {
        const list = Array.isArray(address) ? address.map((a) => a.address) : [address];
        resolve(error ? { code: error.code, addresses: [] } : { addresses: list });
      });
    });
  }

  it.each([
    ['erp.korvanta.in', false],
    ['docs.erp.korvanta.in', true],
    ['DOCS.erp.korvanta.in.', false],
    ['untrusted.erp.korvanta.in', false],
    ['localhost', true],
  ])('resolves %s (all: %s) to the loopback address', async (host, all) => {
    expect(await lookup(host, all)).toEqual({ addresses: ['127.0.0.1'] });
  });

  // Lookup needs an exact listed name, unlike isPortalHost: the unknown and a.docs names lie under
  // the portal host and still fail.
  it.each([
    ['example.com', false],
    ['erp.korvanta.in.example.com', true],
    ['unknown.erp.korvanta.in', false],
    ['a.docs.erp.korvanta.in', true],
    ['korvanta.in', false],
  ])('finds no other name: %s (all: %s)', async (host, all) => {
    expect(await lookup(host, all)).toEqual({ code: 'ENOTFOUND', addresses: [] });
  });
});
