/**
 * URL parsing for the whole app, by the standard's own rules (the WHATWG URL parser), whatever the
 * platform's global URL class does: on the phone that class is a partial one that reads the host
 * with a regular expression and resolves a relative URL by joining text.
 */
// The coders must be in place before the parser loads: it makes its own from them.
import './textCoding';
import {
  basicURLParse,
  serializeHost,
  serializePath,
  serializeURL,
} from 'whatwg-url/lib/url-state-machine.js';
import type { UrlRecord } from 'whatwg-url/lib/url-state-machine.js';

/** A URL as the standard parser reads it. */
export interface WebUrl {
  /**
   * The whole URL as the parser writes it out: scheme and host in lower case, an international
   * host in its ASCII form, unsafe characters percent-encoded.
   */
  readonly href: string;
  /** Lower case, without the colon. */
  readonly scheme: string;
  /**
   * The host alone, without user information or port, as the parser writes it (lower case, an
   * IPv6 address in brackets); empty when the URL has none.
   */
  readonly host: string;
  /** null when the URL names none or names its scheme's default. */
  readonly port: number | null;
  /** Whether the URL carries a user name or a password before its host ("anna:geheim@"). */
  readonly hasCredentials: boolean;
  /** The path as written out: "/a/b.pdf", or the whole opaque path of a link such as "tel:". */
  readonly path: string;
}

function recordOf(text: string, base?: string): UrlRecord | null {
  if (base === undefined) return basicURLParse(text);
  const baseRecord = basicURLParse(base);
  return baseRecord === null ? null : basicURLParse(text, { baseURL: baseRecord });
}

/**
 * The URL that the text names, resolved against the base when one is given; null when the text
 * (or the base) is not a URL.
 */
export function parseUrl(text: string, base?: string): WebUrl | null {
  const record = recordOf(text, base);
  if (record === null) return null;
  return {
    href: serializeURL(record),
    scheme: record.scheme,
    host: record.host === null ? '' : serializeHost(record.host),
    port: record.port,
    hasCredentials: record.username !== '' || record.password !== '',
    path: serializePath(record),
  };
}

/**
 * A reference (a redirect's Location, a link) resolved against the URL it was found at, written
 * out in full; null when either does not parse.
 */
export function resolveUrl(reference: string, base: string): string | null {
  return parseUrl(reference, base)?.href ?? null;
}

/** The URL's scheme in lower case; empty for a text that is not a URL. */
export function schemeOf(text: string): string {
  return recordOf(text)?.scheme ?? '';
}

/** http and https: the schemes that the app fetches and that the portal is served under. */
export function isWebScheme(scheme: string): boolean {
  return scheme === 'http' || scheme === 'https';
}

/**
 * The URL's last path segment, percent-decoded; empty for a URL without one (no path, or a path
 * that ends in "/") and for a text that is not a URL. A segment that does not decode (a "%" left
 * bare, bytes that are not UTF-8) is kept as written: a file is fine whatever its URL spells, and
 * a failed download would wrongly blame the connection.
 */
export function lastPathSegment(text: string): string {
  const record = recordOf(text);
  if (record === null) return '';
  const path = serializePath(record);
  if (path === '' || path === '/') return '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
