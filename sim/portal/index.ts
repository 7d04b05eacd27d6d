/** The demo ERP portal that the simulator serves in place of the company's portal. */
export { makePortalCertificate, spkiSha256Base64 } from './certificate';
export type { PortalCertificate } from './certificate';
export { chromiumHostArgs, isPortalHost, nodeHttpsOptionsFor, portalLookup } from './hostMapping';
export type { ChromiumHostOptions, PortalEndpoint, PortalHttpsOptions } from './hostMapping';
export { partnerHost, servedHosts, unknownHost, untrustedHost } from './hosts';
export { dialogPaths, reminderCount } from './pages/dialogs';
export { chainLength, linkUrls, linksPaths, partnerOrigin } from './pages/links';
export type { LinkKind } from './pages/links';
export { frameFormPaths, frameFormUrl } from './pages/frameForm';
export { failingFrameUrls, problemUrls } from './pages/problems';
export { portalCertificateHosts, startPortal } from './server';
export type { PortalOptions, PortalServer } from './server';
