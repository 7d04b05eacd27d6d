/**
 * The web view's script calls whose Base64 result goes into a file: the engine carries the text
 * out of the page, this service checks and decodes it and appends the bytes to one of the storage
 * service's open files, so that a file the page made never crosses the bridge or the shell.
 */
import type { DevicePeer } from '../shellLink';
import type { WebViewHost } from '../webViewHost';

import type { DeviceService } from './deviceService';
import type { DeviceStorage } from './deviceStorage';
import { strictBase64 } from './strictBase64';

export function pageFileService(webView: WebViewHost, storage: DeviceStorage): DeviceService {
  return {
    register(peer: DevicePeer) {
      peer.handle('webView.callAsyncJavaScriptIntoSink', async ({ functionBody, args, sinkId }) => {
        const result = await webView.view().callAsyncJavaScriptWithText(functionBody, args, 'b64');
        if (result === null || 'error' in result) return result;
        const bytes = strictBase64(result.text);
        if (bytes === null) return { error: 'The text under "b64" is not Base64.' };
        await storage.appendToSink(sinkId, bytes);
        return { value: result.value, bytesWritten: bytes.length };
      });
    },
  };
}
