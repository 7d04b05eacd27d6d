/**
 * Which links from other apps the app opens: only the portal's own pages over https. Anything
 * else that reaches the app (a link of another site, a look-alike host, http, another scheme,
 * text that is no URL, an over-long one) is left alone: the app never loads it.
 */
import { isPortalPage, parseUrl } from '@/url';

/**
 * The longest link text the app takes, in UTF-16 units, before and after the parser writes it
 * out (percent-encoding can make it longer). The portal's own links are far shorter; a link
 * longer than this is a page crafted to be long, not one a colleague sends.
 */
export const incomingLinkMaxLength = 4096;

/** Why a link is not opened, for the log line. */
export type IgnoredBecause =
  'too long' | 'not a URL' | 'not https' | 'carries a user name or password' | 'not a portal page';

export type IncomingLink =
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'ignore'; readonly because: IgnoredBecause };

export function incomingLink(text: string): IncomingLink {
  if (text.length > incomingLinkMaxLength) return ignore('too long');
  const url = parseUrl(text);
  if (url === null) return ignore('not a URL');
  if (url.scheme !== 'https') return ignore('not https');
  // Credentials in a link would sign the web view in as whoever wrote the link.
  if (url.hasCredentials) return ignore('carries a user name or password');
  if (!isPortalPage(url.href)) return ignore('not a portal page');
  if (url.href.length > incomingLinkMaxLength) return ignore('too long');
  return { kind: 'open', url: url.href };
}

function ignore(because: IgnoredBecause): IncomingLink {
  return { kind: 'ignore', because };
}

/** How much of an ignored link's text the log line shows. */
const shownLength = 200;

/**
 * The log line for a link the app did not open: why, and its text cut short. A link's user name
 * and password stay out of the log.
 */
export function ignoredLinkLogLine(text: string, because: IgnoredBecause): string {
  const shown =
    because === 'carries a user name or password'
      ? '(not shown)'
      : JSON.stringify(text.length > shownLength ? `${text.slice(0, shownLength)}…` : text);
  return `Link from another app ignored (${because}): ${shown}`;
}
