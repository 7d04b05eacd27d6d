/**
 * The phone's document picker and camera. The camera is the device's; the picker says it is
 * unavailable until the device offers one, so a page's file input gets no file rather than a hang.
 */
import type { CameraCapture, DocumentPicker } from '@/platform';

import type { ShellBridge } from '../bridge';

export const shellDocumentPicker: DocumentPicker = {
  pick: () => Promise.resolve({ kind: 'unavailable' }),
};

export function shellCameraCapture(bridge: ShellBridge): CameraCapture {
  return { capturePhoto: () => bridge.call('camera.capture', {}) };
}
