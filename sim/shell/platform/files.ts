/**
 * The phone's file opener and share sheet, answered by the device: the opener starts the app that
 * takes the file's type, the share sheet waits on the phone's screen for the user's choice.
 */
import type { FileOpener, ShareSheet } from '@/platform';

import type { ShellBridge } from '../bridge';

export function shellFileOpener(bridge: ShellBridge): FileOpener {
  return { open: (path) => bridge.call('opener.open', { path }) };
}

export function shellShareSheet(bridge: ShellBridge): ShareSheet {
  return {
    shareFiles: (files, { subject }) =>
      bridge.call('share.files', {
        files: files.map(({ path, mimeType }) => ({ path, mimeType })),
        subject,
      }),
  };
}
