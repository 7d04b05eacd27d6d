/**
 * The web view's cookie store on the app's cookie module (KorvantaCookies), which hands over the
 * store's own "name=value; name2=value2" text for a URL.
 */
import type { Cookie, CookieManager } from '@/platform';

export interface CookieModule {
  getCookieHeader(url: string): Promise<string | null>;
}

/**
 * The cookies of a Cookie header's text, in its order. A value may hold "=" (only the first one
 * ends the name); an entry without one is a cookie without a name, as browsers read it.
 */
export function cookiesOf(header: string | null): Cookie[] {
  if (header === null) return [];
  return header
    .split(';')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const equals = entry.indexOf('=');
      if (equals < 0) return { name: '', value: entry };
      return { name: entry.slice(0, equals).trim(), value: entry.slice(equals + 1).trim() };
    });
}

export function createCookieManager(cookies: CookieModule): CookieManager {
  return {
    getCookies: async ({ url }) => cookiesOf(await cookies.getCookieHeader(url)),
  };
}
