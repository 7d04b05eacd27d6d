/**
 * The app's one way to read URLs: every URL that the app parses or resolves goes through here,
 * never through the platform's global URL class. See webUrl.ts for why.
 */
export { isWebScheme, lastPathSegment, parseUrl, resolveUrl, schemeOf } from './webUrl';
export type { WebUrl } from './webUrl';
export { isPortalHost, isPortalPage } from './portalOrigin';
