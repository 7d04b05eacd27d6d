/** The stand-in opener's side in the engine: the folder to put first on PATH, and its record. */
import { watch } from 'node:fs';
import { open, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/** Holds the stand-in `xdg-open`. */
export const standInFolder = fileURLToPath(new URL('./bin', import.meta.url));
/** The variable through which the stand-in learns where to record. */
export const logVariable = 'KORVANTA_EXTERNAL_URL_LOG';

/**
 * Empties the record and calls onUrl for each URL that the stand-in adds to it. Returns the
 * function that stops watching.
 */
export async function watchExternalUrls(
  file: string,
  onUrl: (url: string) => void,
): Promise<() => void> {
  await writeFile(file, '');
  let offset = 0;
  let partial = '';
  let reading = Promise.resolve();
  const readNew = async (): Promise<void> => {
    const handle = await open(file, 'r');
    try {
      const { size } = await handle.stat();
      if (size <= offset) return;
      const buffer = Buffer.alloc(size - offset);
      await handle.read(buffer, 0, buffer.length, offset);
      offset = size;
      const lines = (partial + buffer.toString('utf8')).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) if (line !== '') onUrl(line);
    } finally {
      await handle.close();
    }
  };
  const watcher = watch(file, () => {
    reading = reading.then(readNew).catch(() => undefined);
  });
  return () => watcher.close();
}
