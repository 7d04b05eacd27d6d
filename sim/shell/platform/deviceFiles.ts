/**
 * The phone's document picker and camera, both the device's: a pick shows the device's picker
 * screen over the app and is answered when the user chooses or cancels.
 */
import type { CameraCapture, DocumentPicker } from '@/platform';

import type { ShellBridge } from '../bridge';

export function shellDocumentPicker(bridge: ShellBridge): DocumentPicker {
  return {
    pick: ({ types, multiple }) => bridge.call('picker.pick', { types: [...types], multiple }),
  };
}

export function shellCameraCapture(bridge: ShellBridge): CameraCapture {
  return { capturePhoto: () => bridge.call('camera.capture', {}) };
}
