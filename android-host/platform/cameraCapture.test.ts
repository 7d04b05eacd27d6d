/*
 * Drives the camera adapter with scripted library answers. Each answer must either resolve to one
 * of the result kinds (chosen, cancelled, unavailable) or reject with a readable message, and a
 * last case pins the options handed to the library. No state is shared between cases, as each one
 * builds its own adapter around a stub.
 */
import type { CameraCaptureResult } from '@/platform';

import { createCameraCapture } from './cameraCapture';
import type { CameraAnswer, CameraOptions } from './cameraCapture';

/**
 * The last path segment matters: it is the name expected when the library gives no fileName.
 */
const photoUri = 'file:///data/user/0/in.korvanta.app/cache/rn_image_picker_lib_temp_1.jpg';

describe('the camera capture on the image picker library', () => {
  it.each<[string, CameraAnswer, CameraCaptureResult]>([
    [
      'a photo taken',
      {
        assets: [{ uri: photoUri, fileName: 'Beleg.jpg', type: 'image/jpeg', fileSize: 812_004 }],
      },
      {
        kind: 'chosen',
        file: { path: photoUri, name: 'Beleg.jpg', mimeType: 'image/jpeg', size: 812_004 },
      },
    ],
    [
      'a photo without its details',
      { assets: [{ uri: photoUri }] },
      {
        kind: 'chosen',
        file: { path: photoUri, name: 'rn_image_picker_lib_temp_1.jpg', mimeType: '' },
      },
    ],
    ['a cancelled camera', { didCancel: true }, { kind: 'cancelled' }],
    ['no camera', { errorCode: 'camera_unavailable' }, { kind: 'unavailable' }],
  ])('reports %s', async (_case, answer, result) => {
    const camera = createCameraCapture({ launchCamera: () => Promise.resolve(answer) });
    await expect(camera.capturePhoto()).resolves.toEqual(result);
  });

  // The first three rows resolve, so the adapter itself must turn the answer into an error; only
  // the last row rejects, which goes through its catch block.
  it.each<[string, () => Promise<CameraAnswer>, string]>([
    [
      'a camera refused its permission',
      () => Promise.resolve({ errorCode: 'permission' }),
      'The camera was started without its permission.',
    ],
    [
      'another failure it reports',
      () => Promise.resolve({ errorCode: 'others', errorMessage: 'no storage' }),
      'The camera failed: no storage',
    ],
    [
      'an answer without a photo',
      () => Promise.resolve({ assets: [] }),
      'The camera answered without a photo.',
    ],
    ['a library that throws', () => Promise.reject(new Error('boom')), 'The camera failed: boom'],
  ])('fails with a clear message on %s', async (_case, launchCamera, message) => {
    await expect(createCameraCapture({ launchCamera }).capturePhoto()).rejects.toThrow(message);
  });

  // Cancelling is the shortest way through, since the options are recorded before the answer is
  // looked at.
  it('keeps the photo out of the gallery and asks for no Base64 copy', async () => {
    const asked: CameraOptions[] = [];
    const camera = createCameraCapture({
      launchCamera: (options) => {
        asked.push(options);
        return Promise.resolve({ didCancel: true });
      },
    });
    await camera.capturePhoto();
    // The whole list is compared, so a second launch or a changed option fails here too.
    expect(asked).toEqual([{ mediaType: 'photo', saveToPhotos: false, includeBase64: false }]);
  });
});
