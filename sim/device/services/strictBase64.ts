/**
 * Base64 as the web view port takes it for the bytes it carries into a file: the standard
 * alphabet or the URL-safe one, one per text, padded with "=" to a multiple of four, nothing else,
 * and no bits set after the last byte. Node's own decoder skips what it does not know and takes
 * both alphabets at once; a text is such Base64 exactly when its bytes, encoded again in one of
 * the alphabets, give the same text (a regular expression over megabytes takes several times as
 * long), so a faulty piece is refused rather than written short.
 */

type Alphabet = 'standard' | 'urlSafe';

/** The bytes and the alphabet, or null when the text is not such Base64. */
function decoded(text: string): { bytes: Buffer; alphabet: Alphabet | null } | null {
  const bytes = Buffer.from(text, 'base64');
  const standard = bytes.toString('base64') === text;
  const urlSafe = bytes.toString('base64url');
  const isUrlSafe = `${urlSafe}${'='.repeat((4 - (urlSafe.length % 4)) % 4)}` === text;
  if (!standard && !isUrlSafe) return null;
  // Text of neither "+/" nor "-_" is both; it does not decide the alphabet.
  return { bytes, alphabet: standard && isUrlSafe ? null : standard ? 'standard' : 'urlSafe' };
}

/**
 * The bytes of a text given in slices, each a multiple of four characters but the last: one
 * alphabet throughout, padding only at the very end. Null when the whole is not such Base64.
 */
export function strictBase64Slices(slices: readonly string[]): Buffer[] | null {
  const pieces: Buffer[] = [];
  let alphabet: Alphabet | null = null;
  for (const [index, slice] of slices.entries()) {
    if (index < slices.length - 1 && slice.endsWith('=')) return null;
    const piece = decoded(slice);
    if (piece === null) return null;
    if (piece.alphabet !== null) {
      if (alphabet !== null && alphabet !== piece.alphabet) return null;
      alphabet = piece.alphabet;
    }
    pieces.push(piece.bytes);
  }
  return pieces;
}
