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
 * The bytes of a text that arrives in slices, each a multiple of four characters but the last:
 * one alphabet throughout, padding only at the very end. Each slice is decoded as it comes, so
 * that no slice is kept; the bytes are null when the whole is not such Base64.
 */
export class StrictBase64Slices {
  private readonly pieces: Buffer[] = [];
  private alphabet: Alphabet | null = null;
  private padded = false;
  private failed = false;

  push(slice: string): void {
    if (this.failed) return;
    const piece = this.padded ? null : decoded(slice);
    if (
      piece === null ||
      (piece.alphabet !== null && this.alphabet !== null && piece.alphabet !== this.alphabet)
    ) {
      this.failed = true;
      this.pieces.length = 0;
      return;
    }
    this.alphabet ??= piece.alphabet;
    this.padded = slice.endsWith('=');
    this.pieces.push(piece.bytes);
  }

  bytes(): Buffer | null {
    return this.failed ? null : Buffer.concat(this.pieces);
  }
}
