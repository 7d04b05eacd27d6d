/** The camera capture on react-native-image-picker: the system's camera takes one photo. */
import type { CameraCapture } from '@/platform';

import { messageOf } from './failure';

export interface CameraOptions {
  readonly mediaType: 'photo';
  readonly saveToPhotos: boolean;
  readonly includeBase64: boolean;
}

/**
 * Every field is optional because one shape serves success, cancelling and failure; capturePhoto
 * tells them apart by the order of its checks.
 */
export interface CameraAnswer {
  readonly didCancel?: boolean;
  /** "camera_unavailable", "permission" or "others". */
  readonly errorCode?: string;
  readonly errorMessage?: string;
  readonly assets?: readonly {
    readonly uri?: string;
    readonly fileName?: string;
    readonly type?: string;
    readonly fileSize?: number;
  }[];
}

export interface CameraLibrary {
  launchCamera(options: CameraOptions): Promise<CameraAnswer>;
}

/**
 * Cancelled and unavailable are results the caller can act on; everything else without a photo
 * rejects.
 */
export function createCameraCapture(library: CameraLibrary): CameraCapture {
  return {
    async capturePhoto() {
      let answer: CameraAnswer;
      try {
        // The photo stays the app's: it goes to the page, not to the phone's gallery.
        answer = await library.launchCamera({
          mediaType: 'photo',
          saveToPhotos: false,
          includeBase64: false,
        });
      } catch (error) {
        // Only the launch sits inside the try, so the errors thrown further down are not wrapped a
        // second time.
        throw new Error(`The camera failed: ${messageOf(error)}`, { cause: error });
      }
      if (answer.didCancel === true) return { kind: 'cancelled' };
      if (answer.errorCode === 'camera_unavailable') return { kind: 'unavailable' };
      if (answer.errorCode === 'permission') {
        throw new Error('The camera was started without its permission.');
      }
      // Must follow the two codes handled above. Without an errorMessage the code stands in, as in
      // "The camera failed: others".
      if (answer.errorCode !== undefined) {
        throw new Error(`The camera failed: ${answer.errorMessage ?? answer.errorCode}`);
      }
      const photo = answer.assets?.[0];
      // Covers a missing list, an empty one and a photo without a URI.
      if (photo?.uri === undefined) throw new Error('The camera answered without a photo.');
      // A URI ending in "/cache/a.jpg" gives "a.jpg" when fileName is absent.
      const name = photo.fileName ?? photo.uri.split('/').pop() ?? 'photo.jpg';
      // An unknown size is left out of the file, while an unknown type becomes an empty string.
      return {
        kind: 'chosen',
        file: {
          path: photo.uri,
          name,
          mimeType: photo.type ?? '',
          ...(photo.fileSize === undefined ? {} : { size: photo.fileSize }),
        },
      };
    },
  };
}
