/**
 * The page's own spreadsheet export: a script that builds an XLSX workbook (a ZIP of XML parts,
 * stored uncompressed) from rows of cells, as the portal's export buttons do without the server.
 * It defines workbookParts(rows), which returns the file's bytes as a list of Uint8Array; the
 * page puts them into a Blob. The portal runs the same text in Node for its server-made workbook.
 */
import { runInNewContext } from 'node:vm';

/**
 * The text must stay free of backticks and of a dollar sign before a brace, which the template
 * would act on; String.raw keeps backslashes as typed. Each file adds a 30-byte local header, its
 * name and its data to parts, and a 46-byte entry to central holding the offset of that header.
 * With the 19-byte first name, the second file starts at 30 + 19 + its data length. After the
 * loop, offset is where the central directory begins, so the final order of parts, central and end
 * record must hold. Both size fields take data.length because nothing is compressed.
 */
export const workbookScript = String.raw`
function workbookParts(rows) {
  var encoder = new TextEncoder();
  var crcTable = [];
  for (var n = 0; n < 256; n++) {
    var c = n;
    for (var k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable.push(c >>> 0);
  }
  function crc32(bytes) {
    var crc = 0xffffffff;
    for (var i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 255] ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  }
  function xml(text) {
    return text.replace(/[&<>"]/g, function (c) {
      return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[c];
    });
  }
  function column(i) {
    var name = '';
    for (i += 1; i > 0; i = Math.floor((i - 1) / 26)) name = String.fromCharCode(65 + ((i - 1) % 26)) + name;
    return name;
  }
  var sheetRows = rows.map(function (row, r) {
    return '<row r="' + (r + 1) + '">' + row.map(function (cell, c) {
      var ref = column(c) + (r + 1);
      return typeof cell === 'number'
        ? '<c r="' + ref + '"><v>' + cell + '</v></c>'
        : '<c r="' + ref + '" t="inlineStr"><is><t>' + xml(String(cell)) + '</t></is></c>';
    }).join('') + '</row>';
  }).join('');
  var head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
  var main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  var rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  var pkg = 'http://schemas.openxmlformats.org/package/2006/relationships';
  var files = [
    ['[Content_Types].xml', head + '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>'],
    ['_rels/.rels', head + '<Relationships xmlns="' + pkg + '"><Relationship Id="rId1" Type="' + rel + '/officeDocument" Target="xl/workbook.xml"/></Relationships>'],
    ['xl/workbook.xml', head + '<workbook xmlns="' + main + '" xmlns:r="' + rel + '"><sheets><sheet name="Ledger" sheetId="1" r:id="rId1"/></sheets></workbook>'],
    ['xl/_rels/workbook.xml.rels', head + '<Relationships xmlns="' + pkg + '"><Relationship Id="rId1" Type="' + rel + '/worksheet" Target="worksheets/sheet1.xml"/></Relationships>'],
    ['xl/worksheets/sheet1.xml', head + '<worksheet xmlns="' + main + '"><sheetData>' + sheetRows + '</sheetData></worksheet>'],
  ];
  var parts = [];
  var central = [];
  var offset = 0;
  files.forEach(function (file) {
    var name = encoder.encode(file[0]);
    var data = encoder.encode(file[1]);
    var crc = crc32(data);
    var local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, 0x0800, true);
    local.setUint16(12, 0x21, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    local.setUint16(26, name.length, true);
    parts.push(new Uint8Array(local.buffer), name, data);
    var entry = new DataView(new ArrayBuffer(46));
    entry.setUint32(0, 0x02014b50, true);
    entry.setUint16(4, 20, true);
    entry.setUint16(6, 20, true);
    entry.setUint16(8, 0x0800, true);
    entry.setUint16(14, 0x21, true);
    entry.setUint32(16, crc, true);
    entry.setUint32(20, data.length, true);
    entry.setUint32(24, data.length, true);
    entry.setUint16(28, name.length, true);
    entry.setUint32(42, offset, true);
    central.push(new Uint8Array(entry.buffer), name);
    offset += 30 + name.length + data.length;
  });
  var centralSize = central.reduce(function (sum, part) { return sum + part.length; }, 0);
  var end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, files.length, true);
  end.setUint16(10, files.length, true);
  end.setUint32(12, centralSize, true);
  end.setUint32(16, offset, true);
  return parts.concat(central, [new Uint8Array(end.buffer)]);
}
`;

/**
 * The type of a cell decides how it is written: in ledgerRows, 18250.5 becomes a numeric value in
 * D2, while '2024-04-02' becomes escaped inline text in A2, not a spreadsheet date. Column names
 * carry on past Z, so index 26 gives AA.
 */
export type WorkbookCell = string | number;

/** The same workbook on the server's side, by running the page's own script. */
export function workbookBytes(rows: readonly (readonly WorkbookCell[])[]): Buffer {
  // The script only declares workbookParts, so the appended call supplies the value that
  // runInNewContext returns. A fresh context has the language's own built-ins, such as DataView
  // and Uint8Array, but not TextEncoder, which therefore has to be passed in along with rows. Each
  // call compiles the text again and shares no script state with earlier calls. The cast is
  // unchecked: a change to what workbookParts returns would not show up as a type error here.
  const parts = runInNewContext(`${workbookScript}; workbookParts(rows)`, {
    rows,
    TextEncoder,
  }) as Uint8Array[];
  // The headers come from the other context's Uint8Array, so instanceof would fail on them here,
  // but Buffer.concat accepts them. It joins the 26 parts in list order: three for each of five
  // files, two directory pieces for each, and the end record.
  return Buffer.concat(parts);
}
