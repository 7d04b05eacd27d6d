// The codec against bytes written out by hand from the message format, and against hostile input.
// A round trip cannot catch a wrong type byte or alignment, since both directions share them.
import { MessageFormatError, decodeMessage, encodeMessage } from './messageCodec';
import { decodeEnvelope, decodeMethodCall, encodeMethodCall } from './methodCodec';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

function concat(...parts: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

function hex(view: ArrayBufferView): string {
  return Buffer.from(view.buffer, view.byteOffset, view.byteLength).toString('hex');
}

/** count bytes that differ from their neighbours, so that a shifted copy shows. */
function pattern(count: number): Uint8Array {
  return Uint8Array.from({ length: count }, (_, i) => (i * 7 + 3) & 0xff);
}

describe('message codec layout', () => {
  it.each<[string, unknown, Uint8Array]>([
    [
      'a map with a text key and a null key',
      new Map<unknown, unknown>([
        ['Zürich', 1],
        [null, true],
      ]),
      // map, 2 entries | string "Zürich" (7 bytes) | int32 1 | null | true
      bytes(13, 2, 7, 7, 0x5a, 0xc3, 0xbc, 0x72, 0x69, 0x63, 0x68, 3, 1, 0, 0, 0, 0, 1),
    ],
    [
      'a text that starts with a byte-order mark, which is part of the text',
      '\ufeffदस्तावेज़',
      // string, 30 bytes: 3 of U+FEFF and 27 of the Devanagari word
      concat(bytes(7, 30, 0xef, 0xbb, 0xbf), Buffer.from('दस्तावेज़', 'utf8')),
    ],
    [
      'an int32 list',
      Int32Array.of(-1),
      // aligned to 4 from the start: 2 bytes of padding
      bytes(9, 1, 0, 0, 0xff, 0xff, 0xff, 0xff),
    ],
    [
      'an int64 list',
      BigInt64Array.of(1n, -2n),
      // aligned to 8 from the start: 6 bytes of padding
      bytes(
        10,
        2,
        0,
        0,
        0,
        0,
        0,
        0,
        1,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0xfe,
        0xff,
        0xff,
        0xff,
        0xff,
        0xff,
        0xff,
        0xff,
      ),
    ],
    [
      'a float64 list',
      Float64Array.of(0.5),
      bytes(11, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f),
    ],
    [
      'a float32 list',
      Float32Array.of(1.5, -2),
      bytes(14, 2, 0, 0, 0, 0, 0xc0, 0x3f, 0, 0, 0, 0xc0),
    ],
    [
      'a float32 list inside a list, aligned from the start of the message',
      [true, Float32Array.of(0.25)],
      // list, 2 items | true | float32 list, 1 element at offset 5: 3 bytes of padding
      bytes(12, 2, 1, 14, 1, 0, 0, 0, 0, 0, 0x80, 0x3e),
    ],
    ['a size of 253 in one byte', pattern(253), concat(bytes(8, 253), pattern(253))],
    [
      'a size of 254 as 254 and a uint16',
      pattern(254),
      concat(bytes(8, 254, 254, 0), pattern(254)),
    ],
    [
      'a size of 65 535 as 254 and a uint16',
      pattern(65_535),
      concat(bytes(8, 254, 0xff, 0xff), pattern(65_535)),
    ],
    [
      'a size of 65 536 as 255 and a uint32',
      pattern(65_536),
      concat(bytes(8, 255, 0, 0, 1, 0), pattern(65_536)),
    ],
  ])('writes and reads %s', (_name, value, message) => {
    expect(hex(encodeMessage(value))).toBe(hex(message));
    const decoded = decodeMessage(message);
    if (ArrayBuffer.isView(value)) {
      // Compared as bytes: element by element, 65 536 of them take the matcher long.
      expect(decoded?.constructor).toBe(value.constructor);
      expect(hex(decoded as ArrayBufferView)).toBe(hex(value));
    } else {
      expect(decoded).toEqual(value);
    }
  });

  it('reads lists nested as deep as the codec allows', () => {
    let nested: unknown = 'अनन्या';
    for (let level = 0; level < 512; level++) nested = [nested];
    expect(decodeMessage(encodeMessage(nested))).toEqual(nested);
  });
});

/** A small seeded generator (mulberry32), so that every run reads the same bytes. */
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

const decoders: readonly [string, (message: Uint8Array) => unknown][] = [
  ['message', decodeMessage],
  ['method call', decodeMethodCall],
  ['envelope', decodeEnvelope],
];

/** What decoding did, when it did anything but return a value or throw the codec's own error. */
function misbehaviour(
  decode: (message: Uint8Array) => unknown,
  message: Uint8Array,
): string | null {
  try {
    decode(message);
    return null;
  } catch (error) {
    if (error instanceof MessageFormatError) return null;
    return `${hex(message)}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
  }
}

const samples: readonly unknown[] = [
  new Map<unknown, unknown>([
    ['city', 'Zürich'],
    ['name', 'अनन्या'],
    ['ids', Int32Array.of(7, -7)],
  ]),
  [true, Float32Array.of(0.25), BigInt64Array.of(-1n), Float64Array.of(Math.PI), null],
  { total: 2 ** 40, ratio: -0.5, tags: ['a', 'b'], bytes: pattern(300) },
];

describe('message codec on hostile input', () => {
  it('returns a value or throws its own format error for random byte strings', () => {
    const random = seededRandom(0x4b4f5256);
    const failures: string[] = [];
    for (let run = 0; run < 4000; run++) {
      const length = Math.floor(random() * 40);
      const message = Uint8Array.from({ length }, (_, i) =>
        // Mostly a known type byte first, so that the readers behind it get exercised.
        i === 0 && random() < 0.9 ? Math.floor(random() * 16) : Math.floor(random() * 256),
      );
      for (const [, decode] of decoders) {
        const fault = misbehaviour(decode, message);
        if (fault !== null) failures.push(fault);
      }
    }
    expect(failures).toEqual([]);
  });

  it('throws its own format error for every truncation of a real message', () => {
    const messages: (readonly [(message: Uint8Array) => unknown, Uint8Array])[] = [
      ...samples.map((sample) => [decodeMessage, encodeMessage(sample)] as const),
      [decodeMethodCall, encodeMethodCall({ method: 'open', arguments: samples[0] })],
    ];
    const wrong: string[] = [];
    for (const [decode, message] of messages) {
      for (let cut = 0; cut < message.length; cut++) {
        const truncated = message.subarray(0, cut);
        try {
          decode(truncated);
          wrong.push(`${hex(truncated)}: decoded`);
        } catch (error) {
          if (!(error instanceof MessageFormatError)) wrong.push(String(error));
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('returns a value or throws its own format error for real messages with bytes changed', () => {
    const random = seededRandom(0x41505021);
    const messages = samples.map((sample) => encodeMessage(sample));
    const failures: string[] = [];
    for (let run = 0; run < 3000; run++) {
      const message = Uint8Array.from(messages[run % messages.length] ?? []);
      for (let change = 0; change < 1 + Math.floor(random() * 3); change++) {
        message[Math.floor(random() * message.length)] = Math.floor(random() * 256);
      }
      const fault = misbehaviour(decodeMessage, message);
      if (fault !== null) failures.push(fault);
    }
    expect(failures).toEqual([]);
  });
});
