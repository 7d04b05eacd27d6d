/**
 * The phone's document picker and camera. Until the device answers for them, both say they are
 * unavailable, so a page's file input gets no file rather than a hang.
 */
import type { CameraCapture, DocumentPicker } from '@/platform';

export const shellDocumentPicker: DocumentPicker = {
  pick: () => Promise.resolve({ kind: 'unavailable' }),
};

export const shellCameraCapture: CameraCapture = {
  capturePhoto: () => Promise.resolve({ kind: 'unavailable' }),
};
