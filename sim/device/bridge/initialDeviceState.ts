/**
 * What the phone shows when the device starts, before anything has changed: the state that the
 * device's store begins from and the shell's first notice carries.
 */
import { phoneApps } from './installedApps';
import { initialFilesState } from './files';
import { initialCameraState, initialPickerState } from './picker';
import type { DeviceState } from './protocol';
import { initialPermissions } from './systemPermissions';

export const initialDeviceState: DeviceState = {
  orientation: 'portrait',
  keyboardShown: false,
  app: 'running',
  launchLink: null,
  front: 'app',
  appLinks: { status: 'verifying' },
  pendingPrintJobs: [],
  launcher: { installed: phoneApps.map((app) => app.id), foreground: null },
  permissions: initialPermissions,
  files: initialFilesState,
  network: { kinds: ['wifi'], slow: null },
  picker: initialPickerState,
  camera: initialCameraState,
};
