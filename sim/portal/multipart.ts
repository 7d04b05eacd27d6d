/** The files of a multipart form post, for the expense form's uploads. */
import type { IncomingMessage } from 'node:http';

/** Larger uploads are refused rather than buffered. */
export const maxUploadBytes = 20 * 1024 * 1024;

export class UploadTooLargeError extends Error {
  constructor() {
    super(`upload larger than ${maxUploadBytes} bytes`);
  }
}

export interface UploadedPart {
  /** The form field's name. */
  readonly field: string;
  /** The file's name as the browser sent it; null for a plain field. */
  readonly filename: string | null;
  readonly contentType: string;
  readonly body: Buffer;
}

/** Every part of a multipart/form-data body; any other kind of body gives none. */
export async function readMultipart(req: IncomingMessage): Promise<UploadedPart[]> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxUploadBytes) throw new UploadTooLargeError();
    chunks.push(chunk);
  }
  if (boundary === null) return [];
  return splitParts(Buffer.concat(chunks), boundary[1] ?? boundary[2] ?? '');
}

export function splitParts(body: Buffer, boundary: string): UploadedPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: UploadedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    // The closing delimiter ends with two dashes.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next === -1) break;
    const part = body.subarray(afterDelimiter + 2, next - 2); // past CRLF, before CRLF
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1)
      parts.push(
        partOf(part.subarray(0, headerEnd).toString('utf8'), part.subarray(headerEnd + 4)),
      );
    start = next;
  }
  return parts;
}

function partOf(headers: string, body: Buffer): UploadedPart {
  const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
  const field = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
  const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
  const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? '';
  return { field, filename, contentType, body: Buffer.from(body) };
}
