/**
 * Base64 for the bytes that cross to the native modules, which carry binary data as text. The
 * decoder is strict (the standard alphabet, padded, nothing else): bytes from the native side
 * arrive exactly, or the call fails with a clear message.
 */

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Character code to its six bits; -1 outside the alphabet. */
const values = new Int8Array(128).fill(-1);
for (let index = 0; index < alphabet.length; index += 1) values[alphabet.charCodeAt(index)] = index;

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const a = bytes[at]!;
    const b = bytes[at + 1];
    const c = bytes[at + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    chunk += alphabet[triple >>> 18]! + alphabet[(triple >>> 12) & 63]!;
    chunk += b === undefined ? '=' : alphabet[(triple >>> 6) & 63]!;
    chunk += c === undefined ? '=' : alphabet[triple & 63]!;
    // Joined in pieces: one string grown character by character over megabytes is slow.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64 text from the native side is not padded.');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let at = 0; at < text.length; at += 4) {
    let quad = 0;
    for (let offset = 0; offset < 4; offset += 1) {
      const index = at + offset;
      quad <<= 6;
      if (index >= body) continue;
      const code = text.charCodeAt(index);
      const value = code < 128 ? values[code]! : -1;
      if (value < 0)
        throw new Error(`Base64 text from the native side has a stray character at ${index}.`);
      quad |= value;
    }
    out[written++] = quad >>> 16;
    if (written < out.length) out[written++] = (quad >>> 8) & 0xff;
    if (written < out.length) out[written++] = quad & 0xff;
  }
  return out;
}
