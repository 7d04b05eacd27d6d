/**
 * The device's file-system failures in the storage port's terms: a failure carries the port's
 * code ('noSpace' for a full storage, 'ioFailed' for anything else) as `code`, which the bridge
 * passes to the shell with the failure's text.
 */
import type { StorageErrorCode } from '@/platform';

/** Node's codes for a storage without room: no space left, or the user's quota used up. */
const noSpaceCodes: ReadonlySet<string> = new Set(['ENOSPC', 'EDQUOT']);

export function storageError(code: StorageErrorCode, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The failure as the port reports it; one that already carries a port code stays as it is. */
export function storageFailure(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'noSpace' || code === 'ioFailed') return error as Error;
  const message = error instanceof Error ? error.message : String(error);
  return storageError(
    typeof code === 'string' && noSpaceCodes.has(code) ? 'noSpace' : 'ioFailed',
    message,
  );
}
