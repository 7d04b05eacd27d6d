/** A camera that answers as scripted: the user cancels unless told otherwise. */
import type { CameraCapture, CameraCaptureResult } from '@/platform';

import { Script, ok } from './script';

export class FakeCameraCapture implements CameraCapture {
  readonly script = new Script<CameraCaptureResult>(ok({ kind: 'cancelled' }));
  private _captures = 0;

  /** How often the app started the camera. */
  get captures(): number {
    return this._captures;
  }

  capturePhoto(): Promise<CameraCaptureResult> {
    this._captures += 1;
    return this.script.answer();
  }
}
