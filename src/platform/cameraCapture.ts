/** The camera capture port: the system's camera takes one photo and hands back its file. */
import type { PickedFile } from './documentPicker';

export type CameraCaptureResult =
  | { readonly kind: 'chosen'; readonly file: PickedFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unavailable' };

export interface CameraCapture {
  capturePhoto(): Promise<CameraCaptureResult>;
}
