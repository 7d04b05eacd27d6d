/**
 * The file names in a Content-Disposition header, read as browsers read them: parameters in any
 * order, separated by ";" with optional white space around every part; quoted strings with
 * backslash escapes; `filename*` as an extended value (a charset, an optional language tag and
 * percent-encoded bytes) in UTF-8 or ISO-8859-1. Malformed parts are passed over rather than
 * failing the header: a server's slip must not lose the user's file.
 */
import { decodeUtf8 } from '@/toolkit/utf8';

export interface DispositionNames {
  /** The first `filename*` that decodes; null when there is none. */
  readonly extended: string | null;
  /** The first non-empty `filename`, as written (no decoding); null when there is none. */
  readonly plain: string | null;
}

interface Parameter {
  /** Lower case, white space around it removed. */
  readonly name: string;
  readonly value: string;
  readonly quoted: boolean;
}

const space = /[ \t]/;

/**
 * The header's parameters in order. The disposition type before the first ";" is skipped when it
 * is a plain word; a first part that is a parameter itself (a header without a type) counts as
 * one. A part without "=" is no parameter. A quoted value runs to its closing quote (to the end,
 * when there is none), and whatever follows it up to the next ";" is dropped.
 */
function parameters(header: string): Parameter[] {
  const found: Parameter[] = [];
  let at = 0;
  const firstEnd = nextSemicolon(header, 0);
  if (!header.slice(0, firstEnd).includes('=')) at = firstEnd + 1;
  while (at < header.length) {
    const equals = header.indexOf('=', at);
    const end = nextSemicolon(header, at);
    if (equals < 0 || equals > end) {
      at = end + 1;
      continue;
    }
    const name = header.slice(at, equals).trim().toLowerCase();
    let valueAt = equals + 1;
    while (valueAt < header.length && space.test(header[valueAt]!)) valueAt += 1;
    if (header[valueAt] === '"') {
      const { text, next } = quotedString(header, valueAt);
      found.push({ name, value: text, quoted: true });
      at = nextSemicolon(header, next) + 1;
    } else {
      found.push({ name, value: header.slice(valueAt, end).trim(), quoted: false });
      at = end + 1;
    }
  }
  return found;
}

/** The index of the next ";" outside a quoted string from `from` on; the length when none. */
function nextSemicolon(header: string, from: number): number {
  for (let at = from; at < header.length; at += 1) {
    const char = header[at];
    if (char === ';') return at;
    if (char === '"') at = quotedString(header, at).next - 1;
  }
  return header.length;
}

/** The text of the quoted string that opens at `open`, escapes undone, and the index after it. */
function quotedString(header: string, open: number): { text: string; next: number } {
  let text = '';
  for (let at = open + 1; at < header.length; at += 1) {
    const char = header[at]!;
    if (char === '"') return { text, next: at + 1 };
    if (char === '\\' && at + 1 < header.length) {
      at += 1;
      text += header[at];
    } else text += char;
  }
  return { text, next: header.length };
}

export function dispositionNames(header: string): DispositionNames {
  let extended: string | null = null;
  let plain: string | null = null;
  for (const parameter of parameters(header)) {
    if (parameter.name === 'filename*' && extended === null) {
      extended = extendedValue(parameter.value);
    } else if (parameter.name === 'filename' && plain === null && parameter.value !== '') {
      plain = parameter.value;
    }
  }
  return { extended, plain };
}

const extendedForm = /^([A-Za-z0-9!#$&+^_`{}~-]+)'([^']*)'(.*)$/;

/**
 * An extended value's text: charset, language tag (any, or none) and the percent-encoded bytes,
 * read in that charset; null when it is malformed, its charset is neither UTF-8 nor ISO-8859-1,
 * or its bytes are no text of the charset.
 */
function extendedValue(value: string): string | null {
  const match = extendedForm.exec(value);
  if (match === null) return null;
  const bytes = percentDecoded(match[3]!);
  if (bytes === null) return null;
  switch (match[1]!.toLowerCase()) {
    case 'utf-8':
      return utf8Text(bytes);
    case 'iso-8859-1':
      return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    default:
      return null;
  }
}

/** "%XX" to one byte, every other printable ASCII character as itself; null when malformed. */
function percentDecoded(text: string): Uint8Array | null {
  const bytes: number[] = [];
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code <= 0x20 || code >= 0x7f || code === 0x22) return null;
    if (code !== 0x25) {
      bytes.push(code);
      continue;
    }
    const hex = text.slice(at + 1, at + 3);
    if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
    bytes.push(parseInt(hex, 16));
    at += 2;
  }
  return Uint8Array.from(bytes);
}

function utf8Text(bytes: Uint8Array): string | null {
  try {
    return decodeUtf8(bytes, { fatal: true });
  } catch {
    return null;
  }
}
