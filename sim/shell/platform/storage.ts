/**
 * The app's storage on the device: real files on the Node side. Names and small answers cross the
 * bridge; the bytes of a file go beside it over HTTP, and an HTTP body the device downloads, or a
 * file the web view reads out of the page, streams straight into the file there (see
 * DeviceFileSink). The device's failures keep their storage codes across the bridge.
 */
import type { FileSink, Storage } from '@/platform';
import { bodyPaths } from '@sim/device/bridge/protocol';

import { deviceFileUrl, fetchBody, sendBody } from '../bridge';
import type { ShellBridge } from '../bridge';

/** A file open for writing on the device; the device's HTTP client can pipe into it there. */
export class DeviceFileSink implements FileSink {
  constructor(
    private readonly bridge: ShellBridge,
    readonly path: string,
    readonly sinkId: number,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    await sendBody(`${bodyPaths.sink}/${this.sinkId}`, 'POST', bytes);
  }

  async close(): Promise<void> {
    await this.bridge.call('storage.closeSink', { sinkId: this.sinkId });
  }
}

export function shellStorage(bridge: ShellBridge): Storage {
  // Asked every time: the external folder can come and go while the app runs.
  const folder = () => bridge.call('storage.folders', {});
  return {
    externalStorageDirectory: async () => (await folder()).external,
    applicationDocumentsDirectory: async () => (await folder()).documents,
    directoryExists: (path) => bridge.call('storage.exists', { path, kind: 'directory' }),
    fileExists: (path) => bridge.call('storage.exists', { path, kind: 'file' }),
    async createDirectory(path) {
      await bridge.call('storage.createDirectory', { path });
    },
    async createFile(path) {
      const opened = await bridge.call('storage.openWrite', { path });
      if ('exists' in opened) return { kind: 'exists' };
      return { kind: 'created', sink: new DeviceFileSink(bridge, path, opened.sinkId) };
    },
    async moveFile(from, to) {
      const moved = await bridge.call('storage.move', { from, to });
      return 'exists' in moved ? { kind: 'exists' } : { kind: 'moved' };
    },
    async removeFile(path) {
      await bridge.call('storage.remove', { path });
    },
    readBytes: (path) => fetchBody(deviceFileUrl(path)),
  };
}
