/**
 * The web view's script calls whose Base64 result goes into a file: the engine carries the text
 * out of the page, this service checks and decodes it and appends the bytes to one of the storage
 * service's open files, so that a file the page made never crosses the bridge or the shell.
 * Calls into one file may overlap; each writes only after the earlier ones have, and none once
 * an earlier one wrote nothing.
 */
import type { CallIntoFileResult } from '@/platform';

import type { CarriedTextResult, EngineWebView } from '../engine';
import type { DevicePeer } from '../shellLink';

import type { DeviceService } from './deviceService';
import type { DeviceStorage } from './deviceStorage';
import { StrictBase64Slices } from './strictBase64';

/** What the service needs of the app's web view (the device's WebViewHost). */
export interface PageFileWebView {
  view(): Pick<EngineWebView, 'callAsyncJavaScriptWithText'>;
}

export function pageFileService(webView: PageFileWebView, storage: DeviceStorage): DeviceService {
  /** By sink: whether every call into it so far has written, once the last of them is done. */
  const turns = new Map<number, Promise<boolean>>();
  return {
    register(peer: DevicePeer) {
      peer.handle('webView.callAsyncJavaScriptIntoSink', async ({ functionBody, args, sinkId }) => {
        const earlier = turns.get(sinkId) ?? Promise.resolve(true);
        let wrote = false;
        let done!: () => void;
        const mine = new Promise<boolean>((resolve) => (done = () => resolve(wrote)));
        turns.set(sinkId, mine);
        try {
          const text = new StrictBase64Slices();
          const result = await webView
            .view()
            .callAsyncJavaScriptWithText(functionBody, args, 'b64', (slice) => text.push(slice));
          if (!(await earlier)) return { error: 'An earlier piece of the file was not written.' };
          const written = await writePiece(result, text, (bytes) =>
            storage.appendToSink(sinkId, bytes),
          );
          wrote = written !== null && !('error' in written);
          return written;
        } finally {
          done();
          if (turns.get(sinkId) === mine) turns.delete(sinkId);
        }
      });
    },
  };
}

async function writePiece(
  result: CarriedTextResult | null,
  text: StrictBase64Slices,
  write: (bytes: Uint8Array) => Promise<void>,
): Promise<CallIntoFileResult | null> {
  if (result === null || 'error' in result) return result;
  const bytes = text.bytes();
  if (bytes === null) return { error: 'The text under "b64" is not Base64.' };
  await write(bytes);
  return { value: result.value, bytesWritten: bytes.length };
}
