/**
 * The standard method codec over the standard message codec: a call is the method name followed
 * by its argument; a reply is an envelope, 0 and the result, or 1 and the error's code, message
 * and details (and, from some hosts, a stack trace).
 */
import { MessageFormatError, ReadBuffer, WriteBuffer, readValue, writeValue } from './messageCodec';
import type { StandardValue } from './messageCodec';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/**
 * Outcome of a call as decodeEnvelope returns it; `kind` tells the two shapes apart. An error's
 * message and stack trace are null when absent.
 */
export type Envelope =
  | { readonly kind: 'success'; readonly result: StandardValue }
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message: string | null;
      readonly details: StandardValue;
      readonly stacktrace: string | null;
    };

/**
 * Both values go into one buffer, because the alignment inside the arguments counts from the start
 * of the method name. Missing arguments are written as null.
 */
export function encodeMethodCall(call: MethodCall): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, call.method);
  writeValue(buffer, call.arguments);
  return buffer.done();
}

/**
 * Reads in the order encodeMethodCall wrote. The name's type is checked only after both values are
 * read, so a message that is cut short fails in readValue first.
 */
export function decodeMethodCall(bytes: Uint8Array): MethodCall {
  const buffer = new ReadBuffer(bytes);
  const method = readValue(buffer);
  const args = readValue(buffer);
  if (typeof method !== 'string' || buffer.hasRemaining) {
    throw new MessageFormatError('Invalid method call');
  }
  return { method, arguments: args };
}

export function encodeSuccessEnvelope(result: unknown): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putUint8(0);
  writeValue(buffer, result);
  return buffer.done();
}

export function encodeErrorEnvelope(
  code: string,
  message: string | null = null,
  details: unknown = null,
): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putUint8(1);
  writeValue(buffer, code);
  writeValue(buffer, message);
  writeValue(buffer, details);
  return buffer.done();
}

function isOptionalText(value: StandardValue): value is string | null {
  return value === null || typeof value === 'string';
}

/**
 * Accepts exactly one success or error envelope. Another first byte, fields of the wrong type and
 * leftover bytes all fall through to the throw at the end.
 */
export function decodeEnvelope(bytes: Uint8Array): Envelope {
  if (bytes.length === 0) throw new MessageFormatError('Expected envelope, got nothing');
  const buffer = new ReadBuffer(bytes);
  const kind = buffer.getUint8();
  if (kind === 0) {
    const result = readValue(buffer);
    if (!buffer.hasRemaining) return { kind: 'success', result };
  } else if (kind === 1) {
    const code = readValue(buffer);
    const message = readValue(buffer);
    const details = readValue(buffer);
    // The stack trace is optional, and only remaining bytes show that it was sent.
    // encodeErrorEnvelope writes none, so its envelopes decode with null here.
    const stacktrace = buffer.hasRemaining ? readValue(buffer) : null;
    if (
      typeof code === 'string' &&
      isOptionalText(message) &&
      isOptionalText(stacktrace) &&
      !buffer.hasRemaining
    ) {
      return { kind: 'error', code, message, details, stacktrace };
    }
  }
  throw new MessageFormatError('Invalid envelope');
}
