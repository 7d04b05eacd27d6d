/**
 * The app's own HTTP requests (downloads), made by the device: a response body goes straight into
 * one of the storage service's open files and never crosses the bridge.
 */
import type { DevicePeer } from '../shellLink';

import type { DeviceHttp } from './deviceHttp';
import type { DeviceService } from './deviceService';
import type { DeviceStorage } from './deviceStorage';

export function httpService(http: DeviceHttp, storage: DeviceStorage): DeviceService {
  return {
    register(peer: DevicePeer) {
      peer.handle('http.openGet', async ({ url, connectionTimeoutMs }) => ({
        requestId: await http.openGet(url, connectionTimeoutMs),
      }));
      peer.handle('http.send', ({ requestId, headers, followRedirects }) =>
        http.send(requestId, headers, followRedirects),
      );
      peer.handle('http.pipeTo', async ({ responseId, sinkId }) => {
        try {
          await http.pipeTo(responseId, storage.sinkStream(sinkId));
        } finally {
          await storage.closeSink(sinkId);
        }
        return null;
      });
      peer.handle('http.close', ({ requestIds }) => {
        http.close(requestIds);
        return null;
      });
    },
    appEnded: () => http.closeAll(),
  };
}
