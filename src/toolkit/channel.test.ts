/*
 * Checks the binary message format first and then the channel that carries it. Values are encoded
 * and decoded again or compared with exact bytes, while malformed messages have to end in a
 * MessageFormatError. Method calls and reply envelopes are tested as layers over the same codec.
 * The channel cases send raw bytes through a fake host, which has to be installed before a handler
 * is registered, and decode the reply to see what the host receives.
 */
import { installFakePlatform } from '@test/fakes';

import {
  MessageFormatError,
  MethodChannel,
  PlatformException,
  decodeEnvelope,
  decodeMessage,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMessage,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from './channel';
import type { MethodCallHandler } from './channel';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

/** Lists of one element, each in the one before, around a null: [[[…[null]…]]]. */
function nestedLists(depth: number): Uint8Array {
  // Each level takes two bytes, the list type 12 and the size 1, and the last byte stays 0 for the
  // null. Depth 2 gives 12, 1, 12, 1, 0.
  const message = new Uint8Array(2 * depth + 1);
  for (let level = 0; level < depth; level++) message.set([12, 1], 2 * level);
  return message;
}

describe('message codec', () => {
  // The cases sit on the edges where the encoding changes: int32 to int64, and text sizes that no
  // longer fit one byte (254) or two (70 000).
  it.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['the smallest int32', -0x80000000],
    ['the largest int32', 0x7fffffff],
    ['a number past int32', 0x80000000],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['an int64 beyond the safe range', 2n ** 62n + 1n],
    ['the smallest int64', -(2n ** 63n)],
    ['a fraction', -1.5],
    ['minus zero', -0],
    ['an integer beyond the safe range', 2 ** 60],
    ['infinity', Infinity],
    ['not a number', NaN],
    ['an empty string', ''],
    ['text beyond ASCII', 'Größe € 😀'],
    ['text of 254 bytes', 'x'.repeat(254)],
    ['text of 70 000 bytes', 'y'.repeat(70_000)],
    ['bytes', bytes(0, 1, 254, 255)],
    ['int32 list', Int32Array.from([1, -2, 0x7fffffff])],
    ['float64 list', Float64Array.from([0.5, -1e300])],
    ['a nested list', [1, [true, 'two'], [], null, 3.25]],
    [
      'a map with mixed keys',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [null]],
        [null, new Map([['inner', 2.5]])],
      ]),
    ],
  ])('round-trips %s', (_name, value) => {
    // toEqual tells -0 from 0 and a bigint from a number, so 2 ** 60 has to come back as a number
    // and 2n ** 62n + 1n as a bigint.
    expect(decodeMessage(encodeMessage(value))).toEqual(value);
  });

  it('encodes plain objects as maps and undefined as null', () => {
    // Maps are what the decoder returns, so a plain object does not come back as an object. The
    // key b survives with null instead of being dropped.
    expect(decodeMessage(encodeMessage({ a: 1, b: undefined }))).toEqual(
      new Map<string, unknown>([
        ['a', 1],
        ['b', null],
      ]),
    );
  });

  // Numbers and sizes are little-endian: 300 is the marker 254, then 0x2c + 0x01 * 256. Text sizes
  // count UTF-8 bytes, so 'é' has size 2. Padding depends on the position: a lone float has 7 zero
  // bytes after its type, while in the list the type is at offset 3 and only 4 are needed to reach
  // offset 8.
  it.each<[string, unknown, Uint8Array]>([
    ['an int32', -2, bytes(3, 0xfe, 0xff, 0xff, 0xff)],
    ['an int64', 2 ** 32, bytes(4, 0, 0, 0, 0, 1, 0, 0, 0)],
    // The float is aligned to 8 bytes from the start of the message.
    ['a float64', 1.5, bytes(6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f)],
    [
      'a list with a float',
      [true, 1.5],
      bytes(12, 2, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f),
    ],
    ['a string', 'é', bytes(7, 2, 0xc3, 0xa9)],
    ['a size of 300', new Uint8Array(300), bytes(8, 254, 0x2c, 0x01, ...new Uint8Array(300))],
  ])('writes %s in the standard layout', (_name, value, expected) => {
    expect(encodeMessage(value)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a date', new Date(0)],
    ['an integer beyond 64 bits', 2n ** 63n],
  ])('refuses %s', (_name, value) => {
    // 2n ** 63n is one past the largest int64, so it has to be refused rather than wrapped to a
    // negative number.
    expect(() => encodeMessage(value)).toThrow();
  });

  it.each<[string, Uint8Array]>([
    ['an empty message', bytes()],
    ['a cut-off int32', bytes(3, 1, 0)],
    ['a string longer than the message', bytes(7, 5, 0x61)],
    ['an unknown type', bytes(99)],
    ['bytes after the value', bytes(0, 0)],
    // Typed lists whose claimed length is far beyond the bytes that follow: 8 GB and 32 GB.
    ['an int32 list of 2³¹ - 1 elements in 8 bytes', bytes(9, 0xff, 0xff, 0xff, 0xff, 0x7f, 0, 0)],
    [
      'a float64 list of 2³² - 1 elements in 8 bytes',
      bytes(11, 0xff, 0xff, 0xff, 0xff, 0xff, 0, 0),
    ],
    ['a list nested 100 000 deep', nestedLists(100_000)],
  ])('rejects %s', (_name, message) => {
    // The error class matters: a RangeError from a huge allocation or an exhausted call stack
    // would fail the last three cases, so length and depth have to be caught as format errors.
    expect(() => decodeMessage(message)).toThrow(MessageFormatError);
  });
});

describe('method codec', () => {
  // "back" with a null argument, as the native host sends it.
  const backCall = bytes(7, 4, 0x62, 0x61, 0x63, 0x6b, 0);

  it('reads the host\'s "back" call', () => {
    // A call is two values back to back, the name and then its argument, with no header around
    // them.
    expect(decodeMethodCall(backCall)).toEqual({ method: 'back', arguments: null });
    expect(encodeMethodCall({ method: 'back', arguments: null })).toEqual(backCall);
  });

  it.each<[string, Uint8Array]>([
    ['a method name that is not text', bytes(3, 1, 0, 0, 0, 0)],
    ['no argument', bytes(7, 1, 0x62)],
    ['bytes after the argument', bytes(7, 1, 0x62, 0, 0)],
  ])('rejects a call with %s', (_name, message) => {
    // The first message holds two well-formed values, the int32 1 and null, so it is the name's
    // type that gets it rejected.
    expect(() => decodeMethodCall(message)).toThrow(MessageFormatError);
  });

  it('round-trips envelopes', () => {
    // The first byte is the envelope's kind, 0 for success, and the second is the null that
    // undefined turns into.
    expect(encodeSuccessEnvelope(undefined)).toEqual(bytes(0, 0));
    expect(decodeEnvelope(encodeSuccessEnvelope([1, 'two']))).toEqual({
      kind: 'success',
      result: [1, 'two'],
    });
    // The encoder takes no stack trace, yet the decoded envelope still has the field, as null.
    expect(decodeEnvelope(encodeErrorEnvelope('denied', 'No access', 42))).toEqual({
      kind: 'error',
      code: 'denied',
      message: 'No access',
      details: 42,
      stacktrace: null,
    });
  });

  it('reads an error envelope with a stack trace from the host', () => {
    // 1, code "e", message null, details null, stack trace "s"
    const reply = bytes(1, 7, 1, 0x65, 0, 0, 7, 1, 0x73);
    expect(decodeEnvelope(reply)).toMatchObject({ kind: 'error', code: 'e', stacktrace: 's' });
  });

  it.each<[string, Uint8Array]>([
    ['nothing', bytes()],
    ['an unknown kind', bytes(2, 0)],
    ['an error code that is not text', bytes(1, 0, 0, 0)],
    ['bytes after the result', bytes(0, 0, 0)],
  ])('rejects an envelope of %s', (_name, reply) => {
    // In the third case the kind byte 1 is followed by three nulls, so the code is null where text
    // is required.
    expect(() => decodeEnvelope(reply)).toThrow(MessageFormatError);
  });
});

describe('MethodChannel', () => {
  const backCall = encodeMethodCall({ method: 'back', arguments: null });

  // Plays the host's side of one call: registers the handler on a fresh fake platform, sends the
  // bytes and decodes the reply. A null reply is passed on as null, which keeps it distinct from a
  // success envelope whose result is null.
  async function callWith(handler: MethodCallHandler, message = backCall): Promise<unknown> {
    const fake = installFakePlatform();
    new MethodChannel('app/back').setMethodCallHandler(handler);
    expect(fake.host.channels).toContain('app/back');
    const reply = await fake.host.sendMessage('app/back', message);
    return reply === null ? null : decodeEnvelope(reply);
  }

  it('hands the call to the handler and replies a success with null for no result', async () => {
    const handler = vi.fn(() => undefined);
    expect(await callWith(handler)).toEqual({ kind: 'success', result: null });
    expect(handler).toHaveBeenCalledWith({ method: 'back', arguments: null });
  });

  it('replies with what an asynchronous handler resolves with', async () => {
    // The handler's object arrives as a Map because the result crosses the codec on its way to the
    // host.
    expect(await callWith(() => Promise.resolve({ handled: true }))).toEqual({
      kind: 'success',
      result: new Map([['handled', true]]),
    });
  });

  it.each<[string, MethodCallHandler, Uint8Array, object]>([
    [
      'a handler error',
      () => {
        throw new Error('boom');
      },
      backCall,
      { code: 'error', message: 'boom' },
    ],
    [
      'a platform exception',
      () => Promise.reject(new PlatformException('busy', 'Try later', [1])),
      backCall,
      { code: 'busy', message: 'Try later', details: [1] },
    ],
    ['a call that cannot be read', () => null, bytes(7, 9), { code: 'error' }],
    ['a result that cannot be sent', () => new Date(0), backCall, { code: 'error' }],
  ])('replies an error envelope for %s', async (_name, handler, message, expected) => {
    // Failures at each stage become a reply instead of rejecting sendMessage: reading the call
    // (text of 9 bytes with none following), running the handler, and encoding its result. Errors
    // without a code of their own get 'error', while a PlatformException keeps its code, message
    // and details.
    expect(await callWith(handler, message)).toMatchObject({ kind: 'error', ...expected });
  });

  it('removes its handler with null', async () => {
    const fake = installFakePlatform();
    const channel = new MethodChannel('app/back');
    channel.setMethodCallHandler(() => null);
    channel.setMethodCallHandler(null);
    expect(fake.host.channels).not.toContain('app/back');
    // With no handler left the host gets a bare null, not an error envelope, so it can tell an
    // unanswered call from a failed one.
    await expect(fake.host.sendMessage('app/back', backCall)).resolves.toBeNull();
  });
});
