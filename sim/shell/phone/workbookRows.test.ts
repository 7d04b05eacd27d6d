/*
 * Runs the reader on a workbook from the portal's own writer, on a ZIP built here by hand, and on
 * bytes that are no ZIP. The hand-built one reaches what the portal's stored file with inline
 * strings does not: inflating a part and looking up shared strings. Header fields left unwritten
 * stay zero, among them the checksums, which the reader does not look at.
 */
import { deflateRawSync } from 'node:zlib';

import { ledgerRows } from '@sim/portal/files/downloads';
import { workbookBytes } from '@sim/portal/files/workbookScript';

import { workbookRows } from './workbookRows';

/** A one-sheet workbook whose sheet is deflated and whose strings are shared. */
function deflatedWorkbook(): Uint8Array {
  // Cell A1 holds index 1, the second shared string; the entry at 0 would show up if the index
  // were ignored. B1 has no type and is taken as written.
  const parts: [string, string][] = [
    [
      'xl/worksheets/sheet1.xml',
      '<worksheet><sheetData><row r="1"><c r="A1" t="s"><v>1</v></c><c r="B1"><v>7.5</v></c></row></sheetData></worksheet>',
    ],
    ['xl/sharedStrings.xml', '<sst><si><t>unused</t></si><si><t>Zürich</t></si></sst>'],
  ];
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of parts) {
    const data = deflateRawSync(Buffer.from(text));
    const nameBytes = Buffer.from(name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt16LE(nameBytes.length, 26);
    locals.push(local, nameBytes, data);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt32LE(data.length, 20);
    entry.writeUInt16LE(nameBytes.length, 28);
    // Has to be written before offset moves on, as it points at this part's own local header.
    entry.writeUInt32LE(offset, 42);
    central.push(entry, nameBytes);
    // After the last part, offset is the total length of the local parts, and so the start of the
    // central directory that the end record gives.
    offset += 30 + nameBytes.length + data.length;
  }
  const centralBytes = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(centralBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, centralBytes, end]));
}

describe('workbookRows', () => {
  it('reads the portal’s stored workbook with inline strings and numbers', async () => {
    // The reader returns text for numbers too, so the expected cells are turned into strings.
    expect(await workbookRows(new Uint8Array(workbookBytes(ledgerRows)))).toEqual(
      ledgerRows.map((row) => row.map(String)),
    );
  });

  it('reads a deflated sheet with shared strings', async () => {
    expect(await workbookRows(deflatedWorkbook())).toEqual([['Zürich', '7.5']]);
  });

  it('fails on bytes that are not a ZIP file', async () => {
    // Ten bytes are fewer than the 22 of an end record, so the search starts at -12 and fails
    // without reading.
    await expect(workbookRows(new TextEncoder().encode('Date,Party'))).rejects.toThrow('not a ZIP');
  });
});
