/**
 * The test files of everything that reads URLs, to run once more with the platform's URL classes
 * swapped (`describeWithThrowingUrl`, `describeWithReactNativeUrl`): their answers must come from
 * the app's own parser, as they must on the phone, whose URL class is a partial one. Each file's
 * tables run as they are, not copied. A test file runs once per test file that imports it, so
 * each swap has a file of its own.
 */
export const urlReadingTests: readonly (readonly [title: string, load: () => Promise<unknown>])[] =
  [
    ['the URL module', () => import('@/url/webUrl.test')],
    ['portal origin and look-alikes', () => import('@/url/portalOrigin.test')],
    ['link routing', () => import('@/home_page/links/linkRouting.test')],
    ['links from other apps', () => import('@/home_page/incoming_links/incomingLinkRule.test')],
    ['link hand-off', () => import('@/home_page/links/linkHandOff.test')],
    ['download roads', () => import('@/home_page/downloads/downloads.test')],
    ['downloads and redirects', () => import('@/file_service/downloadUrl.test')],
    ['permission requests', () => import('@/home_page/permissions/permissionConsent.test')],
    ['page dialog rules', () => import('@/home_page/dialogs/pageDialogRules.test')],
    ['page dialogs', () => import('@/home_page/dialogs/pageDialogs.test')],
    ['upload rules', () => import('@/home_page/uploads/uploadRules.test')],
    ['uploads', () => import('@/home_page/uploads/uploads.test')],
  ];
