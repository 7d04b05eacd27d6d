/**
 * A strict Base64 decoder, as the web view port has it for the bytes it carries out of the page
 * into a file: the standard alphabet or the URL-safe one ("-" and "_" for "+" and "/"), one
 * alphabet per text, padded with "=" to a multiple of four, nothing else. The platforms' own
 * decoders skip white space and unknown characters or accept missing padding; the fake web view
 * refuses what a faithful platform refuses.
 */

const standard = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const urlSafe = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Character code to its six bits; -1 for a character outside the alphabet. */
function table(alphabet: string): Int8Array {
  const values = new Int8Array(128).fill(-1);
  for (let index = 0; index < alphabet.length; index += 1) {
    values[alphabet.charCodeAt(index)] = index;
  }
  return values;
}

const standardValues = table(standard);
const urlSafeValues = table(urlSafe);

export class Base64Error extends Error {
  override readonly name = 'Base64Error';
}

export function decodeBase64Strict(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64Error('Base64 text is not padded to a multiple of 4.');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const values = /[-_]/.test(text) ? urlSafeValues : standardValues;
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
      if (value < 0) throw new Base64Error(`Not a Base64 character at ${index}.`);
      quad |= value;
    }
    if (at + 4 > body && (quad & (padding === 2 ? 0xffff : 0xff)) !== 0) {
      throw new Base64Error('Base64 text has bits set after its last byte.');
    }
    out[written++] = quad >>> 16;
    if (written < out.length) out[written++] = (quad >>> 8) & 0xff;
    if (written < out.length) out[written++] = quad & 0xff;
  }
  return out;
}
