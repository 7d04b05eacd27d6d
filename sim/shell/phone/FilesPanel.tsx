/**
 * The panel's files section: switches that take the external folder or sharing away, the apps
 * installed to open files, and every file the app saved with its size, so that one can see that
 * a new download never replaced an earlier one.
 */
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { installedApps } from '@sim/device/bridge/files';
import type { FilesState, SavedFile } from '@sim/device/bridge/files';

import type { ShellBridge } from '../bridge';

import { fileSizeText } from './fileSize';

/** The device has no notice for a changed folder; the list is read again this often. */
const refreshMs = 1000;

export function FilesPanel(props: {
  readonly files: FilesState;
  readonly bridge: ShellBridge;
}): ReactElement {
  const { files, bridge } = props;
  const saved = useSavedFiles(bridge);
  const toggle = (method: 'files.externalStorage' | 'files.sharing', available: boolean) =>
    void bridge.call(method, { available }).catch((error: unknown) => console.warn(method, error));
  return (
    <aside className="device-panel files-panel" data-testid="files-panel">
      <h1>Files</h1>
      <button
        className="panel-button"
        aria-pressed={files.externalStorage}
        title="Take the app-specific external folder away, so the app saves into its documents folder"
        onClick={() => toggle('files.externalStorage', !files.externalStorage)}
      >
        External storage: {files.externalStorage ? 'on' : 'off'}
      </button>
      <button
        className="panel-button"
        aria-pressed={files.sharing}
        title="Turn the share service off, so sharing is unavailable"
        onClick={() => toggle('files.sharing', !files.sharing)}
      >
        Sharing: {files.sharing ? 'on' : 'off'}
      </button>
      <h2>Installed apps</h2>
      <ul className="files-apps">
        {installedApps.map((app) => (
          <li key={app.name}>
            {app.name} <span>{app.extensions.join(' ')}</span>
          </li>
        ))}
      </ul>
      <h2>Saved by the app</h2>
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
    </aside>
  );
}

function useSavedFiles(bridge: ShellBridge): readonly SavedFile[] {
  const [saved, setSaved] = useState<readonly SavedFile[]>([]);
  useEffect(() => {
    let stopped = false;
    const read = () =>
      bridge.call('files.list', {}).then(
        (list) => {
          if (!stopped) setSaved(list);
        },
        () => {},
      );
    void read();
    const timer = setInterval(() => void read(), refreshMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [bridge]);
  return saved;
}
