/**
 * The panel's files-and-camera section: switches that make the document picker and the camera
 * unavailable, so that one can see what the app does when the phone has neither, and the files
 * of the phone's files area that the picker offers.
 */
import type { ReactElement } from 'react';

import type { CameraState, PickerState } from '@sim/device/bridge/picker';

import type { ShellBridge } from '../bridge';

import { AvailabilitySwitch } from './AvailabilitySwitch';
import { fileSizeText } from './fileSize';
import { useFolderList } from './useFolderList';

export function PickerPanel(props: {
  readonly picker: PickerState;
  readonly camera: CameraState;
  readonly bridge: ShellBridge;
}): ReactElement {
  const { picker, camera, bridge } = props;
  const files = useFolderList(bridge, 'picker.files');
  return (
    <div className="panel-part files-panel" data-testid="picker-panel">
      <AvailabilitySwitch
        bridge={bridge}
        method="picker.setAvailable"
        label="Document picker"
        available={picker.available}
        title="Take the document picker away, so every pick answers that none is available"
        testId="picker-switch"
      />
      <AvailabilitySwitch
        bridge={bridge}
        method="camera.setAvailable"
        label="Camera"
        available={camera.available}
        title="Take the camera away, so every photo the app asks for is unavailable"
        testId="camera-switch"
      />
      <h3>On the phone</h3>
      {files.length === 0 ? (
        <p className="panel-state">No files.</p>
      ) : (
        <ul className="files-saved" data-testid="phone-files">
          {files.map((file) => (
            <li key={file.name} title={`${file.size} bytes · ${file.mimeType || 'unknown type'}`}>
              <span className="files-name">{file.name}</span>
              <span className="files-size">{fileSizeText(file.size)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
