/**
 * The files module's rejections as the storage port's failures. The Kotlin side rejects a storage
 * step with "E_NO_SPACE" when the storage is full and "E_STORAGE" for any other failure of the
 * file system; the port's failures carry 'noSpace' or 'ioFailed' as `code`.
 */
import type { StorageErrorCode } from '@/platform';

import { codeOf, messageOf } from './failure';

/** The files module's rejection code for a full storage. */
export const nativeNoSpace = 'E_NO_SPACE';
/** The files module's rejection code for any other failure of a storage step. */
export const nativeStorageFailed = 'E_STORAGE';

/** A failed storage step, with the port's code. */
export class StorageFailure extends Error {
  override readonly name = 'StorageFailure';

  constructor(
    readonly code: StorageErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * The failure of a call that is a storage step through and through: 'noSpace' when the native side
 * says the storage is full, 'ioFailed' for whatever else it failed with.
 */
export function storageFailureOf(error: unknown, what: string): StorageFailure {
  const code: StorageErrorCode = codeOf(error) === nativeNoSpace ? 'noSpace' : 'ioFailed';
  return new StorageFailure(code, `${what}: ${messageOf(error)}`, { cause: error });
}

/**
 * The failure of a call in which the file is one of several parts (an HTTP body streamed into
 * it): a StorageFailure when the native code says the file failed; null when something else did.
 */
export function fileFailureOf(error: unknown, what: string): StorageFailure | null {
  const code = codeOf(error);
  if (code !== nativeNoSpace && code !== nativeStorageFailed) return null;
  return storageFailureOf(error, what);
}

/** Runs a storage step; its rejection becomes the port's failure. */
export async function storageStep<T>(what: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw storageFailureOf(error, what);
  }
}
