/**
 * Which hosts and pages are the portal's. Every origin test of the app lives here: link routing
 * keeps the portal in the web view; only the portal's own pages get the camera, the position and
 * the camera row of the upload sheet; a page dialog of any other page names that page's origin.
 */
import { portalHost } from '@/config';

import { parseUrl } from './webUrl';

/**
 * The portal's own host or a sub-domain at any depth, for a host as the URL parser writes it.
 * Compared by labels, never by text alone: "evil-erp.korvanta.in" and "erp.korvanta.in.evil.com"
 * are other hosts.
 */
export function isPortalHost(host: string): boolean {
  const lower = host.toLowerCase();
  return lower === portalHost || lower.endsWith(`.${portalHost}`);
}

/**
 * Whether a page is one of the portal's, served over https: from the page's origin or any URL of
 * it, as text; text that is not a URL is no portal page. Only such pages get the camera or the
 * position: a page of another site (a frame showing an external site, say) is refused without
 * asking the user, since the app must not hand the permission it holds to whoever is embedded.
 */
export function isPortalPage(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && parsed.scheme === 'https' && isPortalHost(parsed.host);
}
