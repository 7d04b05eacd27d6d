/**
 * The parsing half of whatwg-url, loaded on its own: the package's main entry also builds the URL
 * and URLSearchParams classes, whose argument checks need SharedArrayBuffer when they load, and
 * the phone's JavaScript engine and browser pages that are not cross-origin isolated have none.
 * Only what the app's URL module calls is declared.
 */
declare module 'whatwg-url/lib/url-state-machine.js' {
  /** A URL record: its parts as the standard keeps them, before they are written out. */
  export interface UrlRecord {
    /** Lower case, without the colon. */
    readonly scheme: string;
    readonly username: string;
    readonly password: string;
    /** A domain or opaque host, an IPv4 address as a number, an IPv6 address as its pieces. */
    readonly host: string | number | readonly number[] | null;
    /** null when absent or the scheme's default. */
    readonly port: number | null;
    /** The segments of a hierarchical path, or the whole of an opaque one (as in "tel:"). */
    readonly path: string | readonly string[];
    readonly query: string | null;
    readonly fragment: string | null;
  }

  /** null for a text that is not a URL (on its own, or against the base when one is given). */
  export function basicURLParse(
    input: string,
    options?: { readonly baseURL?: UrlRecord | null },
  ): UrlRecord | null;
  export function serializeURL(url: UrlRecord, excludeFragment?: boolean): string;
  export function serializeHost(host: NonNullable<UrlRecord['host']>): string;
  export function serializePath(url: UrlRecord): string;
}
