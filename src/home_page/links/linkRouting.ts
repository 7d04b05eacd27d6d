/**
 * Where one navigation goes: into the web view, or to another app on the device. The portal (its
 * host and every sub-domain), embedded frames on the web and the page's own technical URLs stay;
 * main-frame links to other sites and links of every other kind leave. The screen's navigation
 * handler does what this says and nothing else.
 */
import type { NavigationAction } from '@/platform';
import { isPortalHost, isWebScheme, parseUrl } from '@/url';

/** URLs that the page makes or runs itself; they never mean another app. */
const inViewSchemes: ReadonlySet<string> = new Set(['about', 'blob', 'data', 'javascript']);

export type LinkRoute =
  /** The web view loads the URL itself. */
  | { readonly kind: 'stay' }
  /** Another web site: handed to the device's browser, or the app that owns the link. */
  | { readonly kind: 'openWebElsewhere'; readonly url: string }
  /** A telephone, mail, messaging or store link and the like: handed to the app for it. */
  | { readonly kind: 'openOtherApp'; readonly url: string | null };

interface ParsedTarget {
  /** Lower case; empty when the text does not parse. */
  readonly scheme: string;
  /** Lower case, without port or user information; empty when the URL has none. */
  readonly host: string;
  /**
   * The URL as the launcher is given it: written out by the parser, so that capital scheme and
   * host letters reach it in lower case and unsafe characters escaped. null for text that does
   * not parse.
   */
  readonly launchText: string | null;
}

function parseTarget(text: string): ParsedTarget {
  const url = parseUrl(text);
  if (url === null) return { scheme: '', host: '', launchText: null };
  return { scheme: url.scheme, host: url.host, launchText: url.href };
}

export function routeNavigation(action: NavigationAction): LinkRoute {
  const { url } = action;
  if (url === undefined) return { kind: 'stay' };
  const { scheme, host, launchText } = parseTarget(url);
  if (launchText !== null && isWebScheme(scheme)) {
    if (isPortalHost(host)) return { kind: 'stay' };
    // A frame of the page may show any site; only the top-level page is kept to the portal.
    if (!action.isForMainFrame) return { kind: 'stay' };
    return { kind: 'openWebElsewhere', url: launchText };
  }
  if (inViewSchemes.has(scheme)) return { kind: 'stay' };
  return { kind: 'openOtherApp', url: launchText };
}

/**
 * Whether a navigation that stays loads a new top-level page: a main-frame one to a web URL. The
 * page's own technical URLs (a script, a blank page) and frames never replace the portal's page.
 */
export function loadsTopLevelPage(action: NavigationAction): boolean {
  if (!action.isForMainFrame || action.url === undefined) return false;
  const url = parseUrl(action.url);
  return url !== null && isWebScheme(url.scheme);
}
