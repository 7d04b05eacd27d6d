// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mimeTypeOf, readChosenFiles } from './chosenFiles';

describe('the files chosen for a page’s input', () => {
  // The extension is lowercased before the lookup, so ".JPG" finds ".jpg". Just the last extension
  // counts: "archive.tar.zst" is looked up as ".zst", which the table lacks.
  it.each([
    ['Beleg Zürich.JPG', 'image/jpeg'],
    ['अनन्या.pdf', 'application/pdf'],
    ['ledger.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['notes', ''],
    ['archive.tar.zst', ''],
  ])('types %s as “%s”', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  it('reads every file’s bytes by its path, and fails the whole choice for a missing one', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'korvanta-chosen-'));
    try {
      const photo = join(folder, 'Beleg Zürich.png');
      // 0x89 and 0xff are not valid UTF-8 here, so reading the file as text would alter them and
      // fail the comparison.
      await writeFile(photo, Buffer.from([0x89, 0x50, 0x00, 0xff]));
      const [file] = await readChosenFiles([photo]);
      expect(file).toEqual({
        name: 'Beleg Zürich.png',
        mimeType: 'image/png',
        bytes: new Uint8Array([0x89, 0x50, 0x00, 0xff]),
      });
      // The photo is readable, yet one failed read rejects the whole Promise.all and no partial
      // list comes back.
      await expect(readChosenFiles([photo, join(folder, 'gone.pdf')])).rejects.toThrow();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
