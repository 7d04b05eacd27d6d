/**
 * A screencast frame as it crosses the bridge: one binary WebSocket message, so that the picture
 * travels as its own bytes, not as base64 inside JSON that the shell would have to parse and decode
 * again. The message is the length of a small JSON head (4 bytes, big-endian), the head, then the
 * JPEG.
 */

export interface FrameHead {
  /** The web view whose page the frame shows. */
  readonly viewKey: string;
  /** CSS pixels of the page area that the frame shows. */
  readonly width: number;
  readonly height: number;
}

export interface FrameMessage extends FrameHead {
  readonly jpeg: Uint8Array;
}

const lengthBytes = 4;

export function encodeFrame({ viewKey, width, height, jpeg }: FrameMessage): Uint8Array {
  const head = new TextEncoder().encode(JSON.stringify({ viewKey, width, height }));
  const bytes = new Uint8Array(lengthBytes + head.length + jpeg.length);
  new DataView(bytes.buffer).setUint32(0, head.length);
  bytes.set(head, lengthBytes);
  bytes.set(jpeg, lengthBytes + head.length);
  return bytes;
}

/** The frame in a binary message; null for anything else. The JPEG is a view, not a copy. */
export function decodeFrame(message: ArrayBuffer | Uint8Array): FrameMessage | null {
  const bytes = message instanceof Uint8Array ? message : new Uint8Array(message);
  if (bytes.length < lengthBytes) return null;
  const headLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.length).getUint32(0);
  const headEnd = lengthBytes + headLength;
  if (headEnd > bytes.length) return null;
  let head: unknown;
  try {
    head = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(lengthBytes, headEnd)),
    );
  } catch {
    return null;
  }
  if (!isFrameHead(head)) return null;
  const { viewKey, width, height } = head;
  return { viewKey, width, height, jpeg: bytes.subarray(headEnd) };
}

function isFrameHead(value: unknown): value is FrameHead {
  if (typeof value !== 'object' || value === null) return false;
  const head = value as Record<string, unknown>;
  return (
    typeof head.viewKey === 'string' &&
    typeof head.width === 'number' &&
    typeof head.height === 'number' &&
    Number.isFinite(head.width) &&
    Number.isFinite(head.height)
  );
}
