// The tests of everything that reads URLs, once more with the platform's URL class throwing on
// any use: their answers must come from the app's own parser, as they must on the phone, whose
// URL class is a partial one. Each file's tables run here as they are, not copied.
import { describeWithThrowingUrl } from '@test/throwingUrl';

describeWithThrowingUrl('the URL module', () => import('./webUrl.test'));
describeWithThrowingUrl('portal origin and look-alikes', () => import('./portalOrigin.test'));
describeWithThrowingUrl('link routing', () => import('@/home_page/links/linkRouting.test'));
describeWithThrowingUrl('link hand-off', () => import('@/home_page/links/linkHandOff.test'));
describeWithThrowingUrl('download roads', () => import('@/home_page/downloads/downloads.test'));
describeWithThrowingUrl('downloads and redirects', () => import('@/file_service/downloadUrl.test'));
describeWithThrowingUrl(
  'permission requests',
  () => import('@/home_page/permissions/permissionConsent.test'),
);
describeWithThrowingUrl(
  'page dialog rules',
  () => import('@/home_page/dialogs/pageDialogRules.test'),
);
describeWithThrowingUrl('page dialogs', () => import('@/home_page/dialogs/pageDialogs.test'));
describeWithThrowingUrl('upload rules', () => import('@/home_page/uploads/uploadRules.test'));
describeWithThrowingUrl('uploads', () => import('@/home_page/uploads/uploads.test'));
