/** The app's files on the device, over the bridge; their bodies travel beside it (bodyRoutes.ts). */
import type { DevicePeer } from '../shellLink';

import type { DeviceService } from './deviceService';
import type { DeviceStorage } from './deviceStorage';

/**
 * Handlers whose storage call yields nothing to report answer null once it has finished, so the
 * caller's request ends only after the work is done and fails if the work fails.
 */
export function storageService(storage: DeviceStorage): DeviceService {
  return {
    register(peer: DevicePeer) {
      peer.handle('storage.folders', () => ({
        external: storage.external,
        documents: storage.documentsDir,
      }));
      peer.handle('storage.exists', ({ path, kind }) => storage.exists(path, kind));
      peer.handle('storage.createDirectory', async ({ path }) => {
        await storage.createDirectory(path);
        return null;
      });
      peer.handle('storage.openWrite', async ({ path }) => {
        const sinkId = await storage.openSink(path);
        // A file already at the path is an answer, not an error: the caller gets either `exists`
        // or the id that closeSink needs later. storage.move reports a taken target the same way.
        return sinkId === 'exists' ? { exists: true } : { sinkId };
      });
      peer.handle('storage.closeSink', async ({ sinkId }) => {
        await storage.closeSink(sinkId);
        return null;
      });
      peer.handle('storage.move', async ({ from, to }) =>
        (await storage.moveFile(from, to)) === 'moved' ? { moved: true } : { exists: true },
      );
      peer.handle('storage.remove', async ({ path }) => {
        await storage.removeFile(path);
        return null;
      });
    },
    // Opening and closing a sink are separate requests, so an app that ends between them can no
    // longer send the second.
    appEnded: () => storage.closeAll(),
  };
}
