/**
 * The bodies that the app itself holds (a PDF to print, a whole file to read, the chunks of a file
 * being written), over plain HTTP on the shell's server beside the bridge, so that bytes never
 * travel as JSON. Paths are in bodyPaths; anything else is not the device's.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { bodyPaths } from './bridge/protocol';
import type { DeviceStorage } from './services/deviceStorage';
import type { PrintService } from './services/printService';
import { storageFailure } from './services/storageFailure';
import { readBody, sendJson, sendText } from './shellServer';
import type { DeviceRoute } from './shellServer';

export interface BodyRouteDeps {
  readonly print: Pick<PrintService, 'acceptUpload' | 'pdfAt'>;
  readonly storage: Pick<DeviceStorage, 'readWhole' | 'appendToSink'>;
}

export function bodyRoutes({ print, storage }: BodyRouteDeps): DeviceRoute {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? '/', 'http://device');
    const path = url.pathname;
    if (path === bodyPaths.printUpload && req.method === 'POST') {
      const uploadId = print.acceptUpload(await readBody(req));
      sendJson(res, 200, { uploadId });
      return true;
    }
    if (path.startsWith(`${bodyPaths.printPdf}/`) && req.method === 'GET') {
      const pdf = await print.pdfAt(path);
      if (pdf === null) sendText(res, 404, 'no such print job');
      else {
        res.writeHead(200, { 'Content-Type': 'application/pdf' });
        res.end(pdf);
      }
      return true;
    }
    if (path === bodyPaths.file) {
      const file = url.searchParams.get('path') ?? '';
      if (req.method === 'GET') {
        const bytes = await storage.readWhole(file).catch((error: unknown) => error);
        if (bytes instanceof Buffer) {
          res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
          res.end(bytes);
        } else sendText(res, 404, bytes instanceof Error ? bytes.message : 'cannot read');
        return true;
      }
    }
    if (path.startsWith(`${bodyPaths.sink}/`) && req.method === 'POST') {
      const sinkId = Number(path.slice(bodyPaths.sink.length + 1));
      const failure = await storage.appendToSink(sinkId, await readBody(req)).then(
        () => null,
        (error: unknown) => storageFailure(error),
      );
      if (failure === null) sendJson(res, 200, {});
      else {
        const { code } = failure as Error & { code: string };
        sendJson(res, code === 'noSpace' ? 507 : 500, { error: failure.message, code });
      }
      return true;
    }
    return false;
  };
}
