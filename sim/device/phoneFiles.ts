/**
 * The phone's files area, which the document picker offers: a few sample files of common types,
 * made at device start where missing. The files are the user's: the device never writes over one
 * nor deletes one, and a file the user removed is simply not offered until the next start.
 */
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { pdfDocument } from '@sim/portal/files/pdfDocument';
import { workbookBytes } from '@sim/portal/files/workbookScript';

import { mimeTypeOf } from './chosenFiles';
import { testPhotoPng } from './sampleImage';

export interface PhoneFile {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
}

const stockRows = [
  ['Item', 'Warehouse', 'Counted'],
  ['Pallet wrap', 'Zürich', 14],
  ['Cable ties', 'Pune', 320],
  ['Label rolls', 'Zürich', 48],
] as const;

/** The samples by name; each is made only when the area has no file of that name. */
export const sampleFiles: Readonly<Record<string, () => Uint8Array>> = {
  'Delivery note DN-1042.pdf': () =>
    pdfDocument('Delivery note', [
      [
        'Delivery note DN-1042',
        'To: Korvanta Logistics, Zurich depot',
        '12 x Pallet wrap',
        '40 x Label rolls',
        'Received by: ____________',
      ],
    ]),
  'Lieferschein Zürich.pdf': () =>
    pdfDocument('Lieferschein', [['Lieferschein LS-7781', 'Lager Zürich', '6 x Kabelbinder']]),
  'Shelf photo.png': () => testPhotoPng(96, 64, 7),
  'Stock count.csv': () =>
    new TextEncoder().encode(`${stockRows.map((row) => row.join(',')).join('\r\n')}\r\n`),
  'Stock count.xlsx': () => workbookBytes(stockRows),
};

/** Makes the samples the area lacks; a file already there, the user's own, stays as it is. */
export async function preparePhoneFiles(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await Promise.all(
    Object.entries(sampleFiles).map(async ([name, bytes]) => {
      try {
        await writeFile(join(folder, name), bytes(), { flag: 'wx' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }),
  );
}

/** The files in the area now, by name; folders and anything gone meanwhile are left out. */
export async function listPhoneFiles(folder: string): Promise<PhoneFile[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const files = await Promise.all(
    names.map(async (name): Promise<PhoneFile | null> => {
      const path = join(folder, name);
      try {
        const info = await stat(path);
        return info.isFile() ? { path, name, mimeType: mimeTypeOf(name), size: info.size } : null;
      } catch {
        return null;
      }
    }),
  );
  return files
    .filter((file): file is PhoneFile => file !== null)
    .sort((a, b) => a.name.localeCompare(b.name));
}
