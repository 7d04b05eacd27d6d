/** The rules behind the upload sheet: which rows it offers for a page's file input. */
import type { FileChooserRequest } from '@/platform';
import { isPortalPage } from '@/url';

export const uploadTexts = {
  camera: 'Camera',
  cameraSubtitle: 'Take a photo',
  files: 'Files',
  oneFile: 'Choose a file',
  severalFiles: 'Choose one or more files',
  cameraUnavailable: 'The camera is not available.',
  pickerUnavailable: 'No file picker is available.',
} as const;

const imageExtensions = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.webp',
  '.heic',
  '.heif',
  '.bmp',
]);

/** Whether the input takes images; an empty accept list takes any file, images too. */
export function acceptsImages(acceptTypes: readonly string[]): boolean {
  const entries = acceptTypes.map((type) => type.trim().toLowerCase()).filter((t) => t !== '');
  if (entries.length === 0) return true;
  return entries.some(
    (type) => type === '*/*' || type.startsWith('image/') || imageExtensions.has(type),
  );
}

export type UploadRow = 'camera' | 'files';

/**
 * The sheet's rows: the camera when the input takes images and the page is the portal's (the
 * camera is never handed to another site), and always the files.
 */
export function uploadRows(request: FileChooserRequest): readonly UploadRow[] {
  const camera = acceptsImages(request.acceptTypes) && isPortalPage(request.source.origin);
  return camera ? ['camera', 'files'] : ['files'];
}
