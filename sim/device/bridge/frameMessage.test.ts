/*
 * Checks the binary frame format from both sides: what encodeFrame writes must come back equal
 * from decodeFrame, whatever kind of buffer carries it, and damaged messages must give null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';

import { decodeFrame, encodeFrame } from './frameMessage';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 0xff, 0xd9]);

/**
 * Frames any head text with a correct length prefix, including heads that encodeFrame would never
 * write.
 */
function withHead(head: string, body = jpeg): Uint8Array {
  const text = new TextEncoder().encode(head);
  const bytes = new Uint8Array(4 + text.length + body.length);
  new DataView(bytes.buffer).setUint32(0, text.length);
  bytes.set(text, 4);
  bytes.set(body, 4 + text.length);
  return bytes;
}

describe('frame messages', () => {
  it.each([
    ['a plain key', 'view-1'],
    ['a key beyond ASCII', 'Zürich-अनन्या'],
  ])('carry the head and the JPEG unchanged (%s)', (_, viewKey) => {
    const frame = { viewKey, width: 412, height: 764.5, jpeg };
    const decoded = decodeFrame(encodeFrame(frame));
    expect(decoded).toEqual(frame);
  });

  it('reads a message that sits inside a larger buffer, as Node hands them over', () => {
    const encoded = encodeFrame({ viewKey: 'v', width: 1, height: 2, jpeg });
    const pool = new Uint8Array(encoded.length + 16);
    // Starting at byte 7 gives the view a non-zero byteOffset; a decoder that read from the start
    // of the buffer would take the wrong length.
    pool.set(encoded, 7);
    const decoded = decodeFrame(pool.subarray(7, 7 + encoded.length));
    expect(decoded?.jpeg).toEqual(jpeg);
  });

  it('reads an ArrayBuffer, as the browser hands them over', () => {
    const encoded = encodeFrame({ viewKey: 'v', width: 1, height: 2, jpeg });
    expect(decodeFrame(encoded.slice().buffer)?.viewKey).toBe('v');
  });

  it.each([
    ['too short for its length', new Uint8Array([0, 0])],
    ['a head longer than the message', withHead('{}').subarray(0, 5)],
    ['a head that is not JSON', withHead('{"viewKey":')],
    ['a head without its size', withHead('{"viewKey":"v"}')],
    ['a size that is not a number', withHead('{"viewKey":"v","width":"412","height":1}')],
    ['a key that is not text', withHead('{"viewKey":7,"width":1,"height":1}')],
    ['a head of broken UTF-8', withHead('{"viewKey":"v"}').map((b, i) => (i === 6 ? 0xc3 : b))],
  ])('refuse %s', (_, bytes) => {
    // The cut message has 5 bytes, but its head of 2 ends at byte 6. In the UTF-8 row, 0xc3
    // replaces the "v" and lacks its continuation byte, so the fatal decoder throws and
    // decodeFrame returns null.
    expect(decodeFrame(bytes)).toBeNull();
  });
});
