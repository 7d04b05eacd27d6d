/**
 * UTF-8 in plain TypeScript, alike on every JavaScript engine the app runs on. A phone's engine
 * may lack TextEncoder and TextDecoder, or a decoder's strict mode, and a file name or a channel
 * message must come out the same everywhere. The rules are the Encoding Standard's: a lone
 * surrogate encodes as U+FFFD; a malformed sequence decodes as one U+FFFD for each of its maximal
 * parts, or fails where the caller asks for strict decoding. Unlike TextDecoder, a leading
 * byte-order mark is kept: it is part of the text.
 */

/** Bytes that are not UTF-8, met by a strict decode. */
export class Utf8DecodeError extends TypeError {
  override name = 'Utf8DecodeError';
}

const replacement = 0xfffd;

/** The code point at the index, a lone surrogate as U+FFFD; its length in code units beside. */
function codePointAt(text: string, at: number): [codePoint: number, units: 1 | 2] {
  const unit = text.charCodeAt(at);
  if (unit < 0xd800 || unit > 0xdfff) return [unit, 1];
  if (unit <= 0xdbff && at + 1 < text.length) {
    const next = text.charCodeAt(at + 1);
    if (next >= 0xdc00 && next <= 0xdfff)
      return [0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00), 2];
  }
  return [replacement, 1];
}

function byteCount(codePoint: number): 1 | 2 | 3 | 4 {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** How many bytes the text takes in UTF-8. */
export function utf8ByteLength(text: string): number {
  let length = 0;
  for (let at = 0; at < text.length;) {
    const [codePoint, units] = codePointAt(text, at);
    length += byteCount(codePoint);
    at += units;
  }
  return length;
}

export function encodeUtf8(text: string): Uint8Array {
  const bytes = new Uint8Array(utf8ByteLength(text));
  let out = 0;
  for (let at = 0; at < text.length;) {
    const [codePoint, units] = codePointAt(text, at);
    at += units;
    switch (byteCount(codePoint)) {
      case 1:
        bytes[out++] = codePoint;
        break;
      case 2:
        bytes[out++] = 0xc0 | (codePoint >> 6);
        bytes[out++] = 0x80 | (codePoint & 0x3f);
        break;
      case 3:
        bytes[out++] = 0xe0 | (codePoint >> 12);
        bytes[out++] = 0x80 | ((codePoint >> 6) & 0x3f);
        bytes[out++] = 0x80 | (codePoint & 0x3f);
        break;
      case 4:
        bytes[out++] = 0xf0 | (codePoint >> 18);
        bytes[out++] = 0x80 | ((codePoint >> 12) & 0x3f);
        bytes[out++] = 0x80 | ((codePoint >> 6) & 0x3f);
        bytes[out++] = 0x80 | (codePoint & 0x3f);
        break;
    }
  }
  return bytes;
}

/** Code units gathered into text a slice at a time: fromCharCode takes only so many arguments. */
class TextBuilder {
  private readonly parts: string[] = [];
  private units: number[] = [];

  push(codePoint: number): void {
    if (codePoint < 0x10000) {
      this.units.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      this.units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    }
    if (this.units.length >= 4096) this.flush();
  }

  text(): string {
    this.flush();
    return this.parts.join('');
  }

  private flush(): void {
    if (this.units.length === 0) return;
    this.parts.push(String.fromCharCode(...this.units));
    this.units = [];
  }
}

export interface Utf8DecodeOptions {
  /** Fail on bytes that are not UTF-8 instead of decoding them as U+FFFD. */
  readonly fatal?: boolean;
}

export function decodeUtf8(bytes: Uint8Array, options: Utf8DecodeOptions = {}): string {
  const out = new TextBuilder();
  const malformed = () => {
    if (options.fatal === true) throw new Utf8DecodeError('The bytes are not UTF-8.');
    out.push(replacement);
  };
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  // The range the next continuation byte must fall in; narrower after some lead bytes, which
  // keeps out overlong forms, surrogates and code points above U+10FFFF.
  let lower = 0x80;
  let upper = 0xbf;
  for (let at = 0; at < bytes.length; at++) {
    const byte = bytes[at]!;
    if (needed === 0) {
      if (byte <= 0x7f) {
        out.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        malformed();
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence ends before this byte, which starts afresh.
      needed = 0;
      seen = 0;
      codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      at -= 1;
      malformed();
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      out.push(codePoint);
      needed = 0;
      seen = 0;
      codePoint = 0;
    }
  }
  if (needed !== 0) malformed();
  return out.text();
}
