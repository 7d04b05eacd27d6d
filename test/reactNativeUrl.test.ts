/*
 * Shows that `parseUrl` keeps giving the standard's host while the globals are React Native's
 * classes, whose own answers differ, and that the swap ends with its block.
 */
import { parseUrl } from '@/url';

import { describeWithReactNativeUrl } from './reactNativeUrl';

/**
 * Read while the file loads, before the block's `beforeAll` replaces the global.
 */
const standardUrl = globalThis.URL;

describeWithReactNativeUrl('the globals', () => {
  // Were the app to read URLs with the global class, these answers would differ from its own.
  it.each([
    ['https://erp.korvanta.in\\@evil.test/orders', 'erp.korvanta.in', 'evil.test'],
    ['HTTPS://ERP.korvanta.in/orders', 'erp.korvanta.in', ''],
    [
      'https://erp.korvanta.in%2eevil.test/',
      'erp.korvanta.in.evil.test',
      'erp.korvanta.in%2eevil.test',
    ],
    ['https://zürich.erp.korvanta.in/', 'xn--zrich-kva.erp.korvanta.in', 'zürich.erp.korvanta.in'],
  ])('read the host of %s unlike the standard', (text, standard, reactNative) => {
    expect(URL).not.toBe(standardUrl);
    expect(new URL(text).hostname).toBe(reactNative);
    // In the first row the standard treats the backslash as a slash, ending the host there; the
    // global class takes what follows the `@`.
    expect(parseUrl(text)?.host).toBe(standard);
  });

  it("are React Native's classes, one of the other", () => {
    const url = new URL('https://erp.korvanta.in/orders?city=Zürich');
    expect(url.searchParams).toBeInstanceOf(URLSearchParams);
    expect(url.searchParams.get('city')).toBe('Zürich');
  });
});

// Must stay below the block, whose `afterAll` restores the globals.
it('puts the classes back after the block', () => {
  expect(globalThis.URL).toBe(standardUrl);
});
