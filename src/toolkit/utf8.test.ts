// The app's own UTF-8 against the runtime's TextEncoder and TextDecoder, which follow the same
// standard (the decoder told to keep a byte-order mark, as the app's does).
import { Utf8DecodeError, decodeUtf8, encodeUtf8, utf8ByteLength } from './utf8';

const referenceEncoder = new TextEncoder();
const referenceDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
const strictReference = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true });

/** The strict decoder's text, or null where it fails. */
function strictReferenceDecode(bytes: Uint8Array): string | null {
  try {
    return strictReference.decode(bytes);
  } catch {
    return null;
  }
}

/** The app's strict decode, or null where it fails with its own error. */
function strictDecode(bytes: Uint8Array): string | null {
  try {
    return decodeUtf8(bytes, { fatal: true });
  } catch (error) {
    if (error instanceof Utf8DecodeError) return null;
    throw error;
  }
}

/** A small seeded generator (mulberry32), so that every run tries the same bytes. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('UTF-8 encoding', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'Lieferschein.pdf'],
    ['Latin with marks', 'Zürich Straße'],
    ['Devanagari with a nukta', 'दस्तावेज़'],
    ['outside the basic plane', 'Beleg 🧾📄'],
    ['a byte-order mark first', '\ufeffBeleg'],
    ['a lone high surrogate', 'a\ud83dz'],
    ['a lone low surrogate', 'a\ude00z'],
    ['a high surrogate at the end', 'Beleg\ud83d'],
    ['two surrogates the wrong way round', '\ude00\ud83d'],
    ['a text longer than one piece of the decoder', 'दस्तावेज़ '.repeat(2000)],
  ])('%s: the same bytes as TextEncoder, and back', (_name, text) => {
    const expected = referenceEncoder.encode(text);
    const bytes = encodeUtf8(text);
    expect(Array.from(bytes)).toEqual(Array.from(expected));
    expect(utf8ByteLength(text)).toBe(expected.length);
    expect(decodeUtf8(bytes)).toBe(referenceDecoder.decode(expected));
  });
});

describe('UTF-8 decoding', () => {
  it.each<[string, number[]]>([
    ['a stray continuation byte', [0x41, 0x80, 0x42]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte that never leads', [0xf5, 0x80, 0x80, 0x80]],
    ['0xFF', [0xff]],
    ['a sequence cut short at the end', [0x5a, 0xc3]],
    ['a three-byte sequence cut short before a letter', [0xe2, 0x82, 0x41]],
    ['a four-byte sequence cut short before another', [0xf0, 0x9f, 0xf0, 0x9f, 0xa7, 0xbe]],
    ['a well-formed emoji', [0xf0, 0x9f, 0xa7, 0xbe]],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x41]],
  ])('%s: as TextDecoder, and strictly as its fatal mode', (_name, values) => {
    const bytes = Uint8Array.from(values);
    expect(decodeUtf8(bytes)).toBe(referenceDecoder.decode(bytes));
    expect(strictDecode(bytes)).toBe(strictReferenceDecode(bytes));
  });

  it('decodes random bytes as TextDecoder does, in both modes', () => {
    const random = seededRandom(0x55544638);
    // Bytes drawn mostly from the ranges where UTF-8's rules are decided.
    const interesting = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2];
    interesting.push(0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff);
    const differences: string[] = [];
    for (let sample = 0; sample < 3000; sample++) {
      const bytes = Uint8Array.from({ length: Math.floor(random() * 12) }, () =>
        random() < 0.7
          ? interesting[Math.floor(random() * interesting.length)]!
          : Math.floor(random() * 256),
      );
      const lenient = decodeUtf8(bytes) === referenceDecoder.decode(bytes);
      const strict = strictDecode(bytes) === strictReferenceDecode(bytes);
      if (!lenient || !strict) differences.push(Buffer.from(bytes).toString('hex'));
    }
    expect(differences).toEqual([]);
  });
});
