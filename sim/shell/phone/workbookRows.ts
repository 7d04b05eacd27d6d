/**
 * The first sheet's rows of an XLSX workbook, as the spreadsheet app shows them: the ZIP's parts
 * found through its central directory (stored, or deflated and inflated by the browser), shared
 * and inline strings and numbers read from the sheet's XML.
 */

interface ZipEntry {
  /**
   * The ZIP compression method: 0 for stored, 8 for deflated; textOf throws on others.
   */
  readonly method: number;
  /**
   * A view into the workbook's bytes, not a copy, and still compressed when the method is 8.
   */
  readonly data: Uint8Array;
}

function zipEntries(bytes: Uint8Array): Map<string, ZipEntry> {
  // The offset matters when bytes is itself a view into a larger buffer; without it, reads would
  // start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record takes at least 22 bytes and a comment may follow it, so the search runs
  // backwards from the last place where it fits.
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a ZIP file');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries = new Map<string, ZipEntry>();
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    const method = view.getUint16(at + 10, true);
    // The compressed size, which is the data's length in the file.
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    // The name and extra lengths are read again from the local header, since its extra field may
    // differ in length from the central one. A 24-byte name and no extra field put the data at
    // local + 54.
    const dataAt = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    entries.set(name, { method, data: bytes.subarray(dataAt, dataAt + size) });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * A missing part gives null and leaves the decision to workbookRows: it throws without a sheet but
 * goes on without shared strings.
 */
async function textOf(entry: ZipEntry | undefined): Promise<string | null> {
  if (entry === undefined) return null;
  if (entry.method === 0) return new TextDecoder().decode(entry.data);
  if (entry.method !== 8) throw new Error(`ZIP method ${entry.method}`);
  // A copy with a plain ArrayBuffer of its own, as the stream's writable side takes.
  const data: BufferSource = new Uint8Array(entry.data);
  // ZIP parts hold bare deflate data without a zlib header, hence 'deflate-raw'.
  const inflated = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(data);
      controller.close();
    },
  }).pipeThrough(new DecompressionStream('deflate-raw'));
  const reader = inflated.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    // A character may be cut by a chunk's border, such as the two bytes of ü; stream mode holds
    // the first byte back until the next chunk.
    text += decoder.decode(read.value, { stream: true });
  }
  return text + decoder.decode();
}

export async function workbookRows(bytes: Uint8Array): Promise<string[][]> {
  const entries = zipEntries(bytes);
  const sheet = await textOf(entries.get('xl/worksheets/sheet1.xml'));
  if (sheet === null) throw new Error('the workbook has no first sheet');
  const parser = new DOMParser();
  const sharedXml = await textOf(entries.get('xl/sharedStrings.xml'));
  // Cells refer to these strings by position, so an entry without text stays in the list as an
  // empty string. textContent joins the pieces of a string that is split into formatted runs.
  const shared =
    sharedXml === null
      ? []
      : [...parser.parseFromString(sharedXml, 'application/xml').getElementsByTagName('si')].map(
          (si) => si.textContent ?? '',
        );
  const rows = parser.parseFromString(sheet, 'application/xml').getElementsByTagName('row');
  return [...rows].map((row) =>
    [...row.getElementsByTagName('c')].map((cell) => {
      const type = cell.getAttribute('t');
      if (type === 'inlineStr') return cell.getElementsByTagName('is')[0]?.textContent ?? '';
      const value = cell.getElementsByTagName('v')[0]?.textContent ?? '';
      // For type 's' the value is an index: '1' gives shared[1], and an index past the end gives
      // an empty cell.
      return type === 's' ? (shared[Number(value)] ?? '') : value;
    }),
  );
}
