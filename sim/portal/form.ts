import type { IncomingMessage } from 'node:http';

/** Larger sign-in forms are refused rather than buffered. */
export const maxFormBytes = 16 * 1024;

export class FormTooLargeError extends Error {
  constructor() {
    super(`form larger than ${maxFormBytes} bytes`);
  }
}

/** The fields of an URL-encoded form body; any other kind of body gives no fields. */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxFormBytes) throw new FormTooLargeError();
    chunks.push(chunk);
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') return new URLSearchParams();
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}
