/**
 * The panel's files-and-camera section: switches that make the document picker and the camera
 * unavailable, so that one can see what the app does when the phone has neither.
 */
import type { ReactElement } from 'react';

import type { CameraState, PickerState } from '@sim/device/bridge/picker';

import type { ShellBridge } from '../bridge';

export function PickerPanel(props: {
  readonly picker: PickerState;
  readonly camera: CameraState;
  readonly bridge: ShellBridge;
}): ReactElement {
  const { picker, camera, bridge } = props;
  const toggle = (method: 'picker.setAvailable' | 'camera.setAvailable', available: boolean) =>
    void bridge.call(method, { available }).catch((error: unknown) => console.warn(method, error));
  return (
    <aside className="device-panel" data-testid="picker-panel">
      <h1>Files and camera</h1>
      <button
        className="panel-button"
        data-testid="picker-switch"
        aria-pressed={picker.available}
        title="Take the document picker away, so every pick answers that none is available"
        onClick={() => toggle('picker.setAvailable', !picker.available)}
      >
        Document picker: {picker.available ? 'on' : 'off'}
      </button>
      <button
        className="panel-button"
        data-testid="camera-switch"
        aria-pressed={camera.available}
        title="Take the camera away, so every photo the app asks for is unavailable"
        onClick={() => toggle('camera.setAvailable', !camera.available)}
      >
        Camera: {camera.available ? 'on' : 'off'}
      </button>
      <p className="panel-state">
        {picker.request === null
          ? 'No pick waiting.'
          : `Picker open: ${picker.request.files.filter((f) => f.matches).length} of ${picker.request.files.length} files choosable`}
      </p>
    </aside>
  );
}
