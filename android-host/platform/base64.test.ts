/*
 * Holds the encoder to the output of Node's Buffer and the decoder to restoring the same bytes,
 * then gives the decoder malformed text, which must throw instead of yielding bytes.
 */
import { decodeBase64, encodeBase64 } from './base64';

describe('Base64 across the native modules', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['one byte', Uint8Array.of(0xff)],
    ['two bytes', Uint8Array.of(0, 0x80)],
    ['a Devanagari word', new TextEncoder().encode('दस्तावेज़')],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['more than one piece of the encoder', Uint8Array.from({ length: 20_000 }, (_, i) => i * 7)],
  ])('%s: as Node encodes it, and back', (_name, bytes) => {
    // The 20,000 bytes become 26,668 characters, so the encoder sets aside three pieces of 8,192
    // and joins a shorter rest.
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(decodeBase64(text))).toEqual(Array.from(bytes));
  });

  it.each([
    ['unpadded', 'QUJD R'],
    ['missing padding', 'QUI'],
    ['a URL-safe character', 'QU-_'],
    ['white space', 'QU I='],
    ['padding inside', 'QQ==QUJD'],
    ['a character outside ASCII', 'QUJä'],
  ])('refuses %s with a clear message', (_name, text) => {
    // The pattern matches the start both errors share: "QUI" fails the length check, while "QU-_"
    // passes it and fails at index 2.
    expect(() => decodeBase64(text)).toThrow(/Base64 text from the native side/);
  });
});
