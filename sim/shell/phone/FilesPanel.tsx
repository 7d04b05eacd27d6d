/**
 * The panel's files section: switches that take the external folder or sharing away, the apps
 * installed to open files, and every file the app saved with its size, so that one can see that
 * a new download never replaced an earlier one.
 */
import type { ReactElement } from 'react';

import { installedApps } from '@sim/device/bridge/files';
import type { FilesState } from '@sim/device/bridge/files';

import type { ShellBridge } from '../bridge';

import { AvailabilitySwitch } from './AvailabilitySwitch';
import { fileSizeText } from './fileSize';
import { useFolderList } from './useFolderList';

export function FilesPanel(props: {
  readonly files: FilesState;
  readonly bridge: ShellBridge;
}): ReactElement {
  const { files, bridge } = props;
  const saved = useFolderList(bridge, 'files.list');
  return (
    <div className="panel-part files-panel" data-testid="files-panel">
      <AvailabilitySwitch
        bridge={bridge}
        method="files.externalStorage"
        label="External storage"
        available={files.externalStorage}
        title="Take the app-specific external folder away, so the app saves into its documents folder"
      />
      <AvailabilitySwitch
        bridge={bridge}
        method="files.sharing"
        label="Sharing"
        available={files.sharing}
        title="Turn the share service off, so sharing is unavailable"
      />
      <h3>Apps that open files</h3>
      <ul className="files-apps">
        {installedApps.map((app) => (
          <li key={app.name}>
            {app.name} <span>{app.extensions.join(' ')}</span>
          </li>
        ))}
      </ul>
      <h3>Saved by the app</h3>
      {saved.length === 0 ? (
        <p className="panel-state">No files yet.</p>
      ) : (
        <ul className="files-saved" data-testid="saved-files">
          {saved.map((file) => (
            <li key={file.path} title={`${file.path}\n${file.size} bytes`}>
              <span className="files-name">{file.relativePath}</span>
              <span className="files-size">
                {fileSizeText(file.size)} · {file.folder}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
