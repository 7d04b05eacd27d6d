/**
 * The files the app chose for a page's file input, read from the device's disk by the paths the
 * app gave: the bytes never cross the bridge.
 */
import { readFile } from 'node:fs/promises';
import { basename, extname } from 'node:path';

import type { ChosenFile } from './engine';

const typesByExtension: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The type a file's name gives it; empty when unknown, as a phone's picker leaves it. */
export function mimeTypeOf(name: string): string {
  return typesByExtension[extname(name).toLowerCase()] ?? '';
}

/** Every path's file; a path that cannot be read fails the whole choice, so the input gets none. */
export async function readChosenFiles(paths: readonly string[]): Promise<ChosenFile[]> {
  return Promise.all(
    paths.map(async (path) => {
      const name = basename(path);
      return { name, mimeType: mimeTypeOf(name), bytes: new Uint8Array(await readFile(path)) };
    }),
  );
}
