/**
 * Base64 as the web view port takes it for the bytes it carries into a file: the standard
 * alphabet or the URL-safe one, one per text, padded with "=" to a multiple of four, nothing else,
 * and no bits set after the last byte. Node's own decoder skips what it does not know; the text is
 * checked first, so that a faulty piece is refused rather than written short.
 */
const standard = /^[A-Za-z0-9+/]*$/;
const urlSafe = /^[A-Za-z0-9\-_]*$/;
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The bytes, or null when the text is not such Base64. */
export function strictBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  if (!standard.test(body) && !urlSafe.test(body)) return null;
  if (padding > 0) {
    // The last character before the padding may carry no bits past the last byte.
    const last = body.at(-1)!;
    const value =
      last === '+' || last === '-'
        ? 62
        : last === '/' || last === '_'
          ? 63
          : alphabet.indexOf(last);
    if ((value & (padding === 2 ? 0x0f : 0x03)) !== 0) return null;
  }
  return Buffer.from(text, 'base64');
}
