/**
 * Base64 as the web view port takes it for the bytes it carries into a file: the standard
 * alphabet or the URL-safe one, one per text, padded with "=" to a multiple of four, nothing else,
 * and no bits set after the last byte. Node's own decoder skips what it does not know and takes
 * both alphabets at once; a text is such Base64 exactly when its bytes, encoded again in one of
 * the alphabets, give the same text (a regular expression over megabytes takes several times as
 * long), so a faulty piece is refused rather than written short.
 */
export function strictBase64(text: string): Buffer | null {
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') === text) return bytes;
  const urlSafe = bytes.toString('base64url');
  return `${urlSafe}${'='.repeat((4 - (urlSafe.length % 4)) % 4)}` === text ? bytes : null;
}
