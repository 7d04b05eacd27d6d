/**
 * How a download is saved so that nothing half-done ever carries a real name: its bytes go into a
 * partial file of their own, named for the file with ".part" after it ("Q1 report.pdf.part") and
 * created exclusively like any save, and the file takes its unique final name only once it is
 * whole and flushed, by a move that never replaces anything. When any step fails, that partial
 * file is removed, and only that one: a file saved earlier and names taken meanwhile stay as they
 * are. The storage port takes only the app's own partial files for a move or a removal.
 */
import { platform } from '@/platform';
import type { FileSink, StorageErrorCode } from '@/platform';

import { safeName } from './naming';

export const partialSuffix = '.part';

/** The outcome of an exclusive step (a create, a move) at a candidate path. */
export type Creation<T> =
  { readonly kind: 'exists' } | { readonly kind: 'created'; readonly value: T };

/** The name search of the download folder (FileService's _createUnique). */
export interface UniqueNames {
  _createUnique<T>(
    name: string,
    create: (path: string) => Promise<Creation<T>>,
    folder?: string,
  ): Promise<{ readonly path: string; readonly value: T }>;
}

/**
 * Why a save failed, for its message: the storage had no room ('noSpace'), any other storage
 * step failed ('storage'), or the bytes could not be had from where they come from ('source':
 * the connection, the page).
 */
export type SaveFailureKind = 'noSpace' | 'storage' | 'source';

export class SaveFailure extends Error {
  override readonly name = 'SaveFailure';

  constructor(
    readonly kind: SaveFailureKind,
    cause: unknown,
  ) {
    super(`The save failed (${kind}): ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

/** The storage code of a failure, when it carries one of the port's. */
export function storageCodeOf(error: unknown): StorageErrorCode | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  return code === 'noSpace' || code === 'ioFailed' ? code : null;
}

/** A failure of a storage step itself: 'noSpace' when it says so, 'storage' for anything else. */
function storageFailure(error: unknown): SaveFailure {
  return new SaveFailure(storageCodeOf(error) === 'noSpace' ? 'noSpace' : 'storage', error);
}

/** A failure of the filling: the storage's when it carries a storage code, else the source's. */
function fillFailure(error: unknown): SaveFailure {
  const code = storageCodeOf(error);
  return new SaveFailure(
    code === 'noSpace' ? 'noSpace' : code === null ? 'source' : 'storage',
    error,
  );
}

/**
 * Saves a file named `name` in the download folder. `fill` writes the file's bytes into the
 * partial file's sink and closes it, which flushes it. Resolves with the saved file's path.
 * Rejects with a SaveFailure for a failed storage step or filling, and with the name search's own
 * failure (no folder, a failed existence query) as it is.
 */
export async function saveThroughPartial(
  names: UniqueNames,
  name: string,
  fill: (sink: FileSink) => Promise<void>,
): Promise<string> {
  const { storage } = platform();
  const partial = await names._createUnique(`${safeName(name)}${partialSuffix}`, async (path) => {
    const created = await storage.createFile(path).catch((error: unknown) => {
      throw storageFailure(error);
    });
    return created.kind === 'exists' ? created : { kind: 'created', value: created.sink };
  });
  try {
    await fill(partial.value).catch((error: unknown) => {
      throw fillFailure(error);
    });
    const folder = partial.path.slice(0, partial.path.lastIndexOf('/'));
    const saved = await names
      ._createUnique(
        name,
        async (path) => {
          const moved = await storage.moveFile(partial.path, path);
          return moved.kind === 'exists' ? moved : { kind: 'created', value: null };
        },
        folder,
      )
      // Once the bytes are in, whatever fails is the storage's.
      .catch((error: unknown) => {
        throw storageFailure(error);
      });
    return saved.path;
  } catch (error) {
    await discard(partial.value);
    throw error;
  }
}

/** Closes and removes the partial file; a failure here leaves it (".part") and changes nothing. */
async function discard(sink: FileSink): Promise<void> {
  await sink.close().catch(() => undefined);
  await platform()
    .storage.removeFile(sink.path)
    .catch(() => undefined);
}
