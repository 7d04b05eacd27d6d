/**
 * Method channels to the native host, in the standard method-call encoding. The host sends calls;
 * the handler's result goes back as the reply.
 */
import { platform } from '@/platform';

import { decodeMethodCall, encodeErrorEnvelope, encodeSuccessEnvelope } from './methodCodec';
import type { MethodCall } from './methodCodec';

export * from './messageCodec';
export * from './methodCodec';

/** A failure that a handler reports with its own code; other errors are reported as "error". */
export class PlatformException extends Error {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
  }
}

/** Answers a call with a value, or with a Promise of one. */
export type MethodCallHandler = (call: MethodCall) => unknown;

function errorReply(error: unknown): Uint8Array {
  if (error instanceof PlatformException) {
    return encodeErrorEnvelope(
      error.code,
      error.message === '' ? null : error.message,
      error.details,
    );
  }
  return encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error), null);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Answers the host's calls on this channel with the handler's result (undefined is sent as
   * null); a call that fails, or cannot be read, is answered with an error envelope. null removes
   * the handler.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    const { host } = platform();
    if (handler === null) {
      host.setMessageHandler(this.name, null);
      return;
    }
    host.setMessageHandler(this.name, async (message) => {
      try {
        const result: unknown = await handler(decodeMethodCall(message));
        return encodeSuccessEnvelope(result);
      } catch (error) {
        return errorReply(error);
      }
    });
  }
}
