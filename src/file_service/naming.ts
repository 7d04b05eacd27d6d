/**
 * How a download is named: the name in a Content-Disposition header, the extension for a MIME
 * type, a name made safe for the file system, its stem and extension, and the candidate names
 * for a name that is taken. Pure functions; the folder and the file system come in FileService.
 */
import { utf8ByteLength } from '@/toolkit/utf8';

import { dispositionNames } from './contentDisposition';

/** The longest file name the file system takes, in bytes of UTF-8. */
export const maxNameBytes = 255;

/** What is left for the stem at least before a long extension is given up. */
const minStemBytes = 32;

/**
 * The file name in a Content-Disposition value: the first `filename*` that decodes, then the first
 * `filename`; the empty text when there is neither. Never fails: a malformed part is passed over.
 */
export function nameFromDisposition(header: string | null | undefined): string {
  if (header === null || header === undefined) return '';
  const names = dispositionNames(header);
  return names.extended ?? names.plain ?? '';
}

const extensions: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'text/csv': '.csv',
};

/** The extension for a MIME type, parameters and case aside; the empty text for any other type. */
export function extFor(mimeType: string | null | undefined): string {
  const essence = (mimeType ?? '').split(';')[0]!.trim().toLowerCase();
  return Object.hasOwn(extensions, essence) ? extensions[essence]! : '';
}

// Characters no file name may hold on the device's file systems, and the control characters.
// eslint-disable-next-line no-control-regex
const forbidden = /[\\/:*?"<>|\u0000-\u001f]/g;
const space = '\u0020\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
const edgeSpace = new RegExp(`^[${space}]+|[${space}]+$`, 'g');

/**
 * A name safe for the download folder: one "_" for each forbidden character, white space trimmed
 * from both ends, and "download" for what is left empty. "." and ".." would name the folder or its
 * parent, so they count as empty too; no "/" survives, so no name leads out of the folder.
 */
export function safeName(name: string): string {
  const safe = name.replace(forbidden, '_').replace(edgeSpace, '');
  return safe === '' || safe === '.' || safe === '..' ? 'download' : safe;
}

export interface SplitName {
  readonly stem: string;
  /** From the last "." on; empty when there is none or it is the first character. */
  readonly ext: string;
}

export function splitName(name: string): SplitName {
  const dot = name.lastIndexOf('.');
  return dot >= 1 ? { stem: name.slice(0, dot), ext: name.slice(dot) } : { stem: name, ext: '' };
}

/**
 * The name to try for a taken name's counter (null: the name itself), kept within maxNameBytes by
 * shortening the stem, so the extension and counter survive. An extension too long to leave the
 * stem room is shortened with it, as one name. A stem shortened to nothing becomes "download".
 */
export function candidateName(name: SplitName, counter: number | null): string {
  const suffix = counter === null ? '' : ` (${counter})`;
  const whole = name.stem + suffix + name.ext;
  if (utf8Length(whole) <= maxNameBytes) return whole;
  const kept = utf8Length(suffix + name.ext);
  if (kept <= maxNameBytes - minStemBytes) {
    return orDownload(truncateUtf8(name.stem, maxNameBytes - kept)) + suffix + name.ext;
  }
  return orDownload(truncateUtf8(name.stem + name.ext, maxNameBytes - utf8Length(suffix))) + suffix;
}

/**
 * A stem whose first character alone is over the limit (a letter with hundreds of marks) is cut
 * to nothing; the name would then be hidden (".pdf") or a bare counter (" (1)").
 */
function orDownload(stem: string): string {
  return stem === '' ? 'download' : stem;
}

export function utf8Length(text: string): number {
  return utf8ByteLength(text);
}

/**
 * The longest start of the text within the byte budget that ends between two characters as a
 * reader sees them (grapheme clusters where the runtime can tell them, code points otherwise), so
 * that neither a UTF-8 sequence nor a letter with its marks is cut in half.
 */
export function truncateUtf8(text: string, maxBytes: number): string {
  let kept = '';
  let bytes = 0;
  for (const piece of characters(text)) {
    const size = utf8Length(piece);
    if (bytes + size > maxBytes) break;
    kept += piece;
    bytes += size;
  }
  return kept;
}

function characters(text: string): Iterable<string> {
  if (typeof Intl.Segmenter === 'function') {
    const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
    return Array.from(segments, (segment) => segment.segment);
  }
  return Array.from(text);
}
