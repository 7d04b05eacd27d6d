/**
 * The standard binary message codec of the native host's channels: a type byte, then the value,
 * little-endian. Sizes take one byte below 254, else 254 and a uint16, or 255 and a uint32.
 * Floating-point values and typed lists are aligned to their element size, counted from the start
 * of the whole message.
 */
import { decodeUtf8, encodeUtf8 } from './utf8';

/**
 * The first byte of a value says how the rest is read. The numbers are the wire format itself, so
 * changing one breaks the exchange with the other side. LargeInt is accepted when reading, but
 * writeValue never produces it: a bigint goes out as Int64 or is refused.
 */
const Type = {
  Null: 0,
  True: 1,
  False: 2,
  Int32: 3,
  Int64: 4,
  LargeInt: 5,
  Float64: 6,
  String: 7,
  Uint8List: 8,
  Int32List: 9,
  Int64List: 10,
  Float64List: 11,
  List: 12,
  Map: 13,
  Float32List: 14,
} as const;
type Type = (typeof Type)[keyof typeof Type];

/** A value as decoded from a message. Plain objects are encoded as maps but decode as Map. */
export type StandardValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float64Array
  | Float32Array
  | StandardValue[]
  | Map<StandardValue, StandardValue>;

/** A message that does not follow the codec's format. */
export class MessageFormatError extends Error {
  override name = 'MessageFormatError';
}

/**
 * Range of a signed 64-bit integer. writeValue checks a bigint against it first, because
 * DataView.setBigInt64 silently keeps only the low 64 bits of a larger value.
 */
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * Collects a message in an array that grows as needed. `_length` is both the number of bytes
 * written and the offset that alignment is counted from, so a whole message must go into one
 * buffer from its first byte.
 */
export class WriteBuffer {
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  putUint8(value: number): void {
    this._reserve(1);
    this._view.setUint8(this._length, value);
    this._length += 1;
  }

  putUint16(value: number): void {
    this._reserve(2);
    this._view.setUint16(this._length, value, true);
    this._length += 2;
  }

  putUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  putInt32(value: number): void {
    this._reserve(4);
    this._view.setInt32(this._length, value, true);
    this._length += 4;
  }

  putInt64(value: bigint): void {
    this._reserve(8);
    this._view.setBigInt64(this._length, value, true);
    this._length += 8;
  }

  putFloat32(value: number): void {
    this._reserve(4);
    this._view.setFloat32(this._length, value, true);
    this._length += 4;
  }

  putFloat64(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /**
   * Pads with zeros up to the next multiple of `alignment`. At length 3 with alignment 8, mod is 3
   * and five zeros bring the length to 8; a length that is already a multiple gets none.
   */
  alignTo(alignment: number): void {
    const mod = this._length % alignment;
    if (mod !== 0) for (let i = mod; i < alignment; i++) this.putUint8(0);
  }

  /** The bytes written so far, as a copy of their own. */
  done(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  /**
   * Makes room for `count` more bytes without moving `_length`, so it must run before each write.
   * Doubling keeps the copying rare: with 60 of 64 bytes used and 200 to come, 260 are needed and
   * the capacity goes from 128 through 256 to 512.
   */
  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._bytes.length) return;
    let capacity = this._bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this._bytes.subarray(0, this._length));
    this._bytes = grown;
    // The old view still points at the old array's memory; without a new one, later numbers would
    // be missing from the result.
    this._view = new DataView(grown.buffer);
  }
}

export class ReadBuffer {
  private readonly _view: DataView;
  private _position = 0;

  constructor(private readonly _bytes: Uint8Array) {
    // The bytes may be a window into a larger ArrayBuffer. Without the offset and length the view
    // would read from the start of that buffer instead.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this._position < this._bytes.length;
  }

  /** How many bytes are left to read. */
  get remaining(): number {
    return this._bytes.length - this._position;
  }

  getUint8(): number {
    const at = this._take(1);
    return this._view.getUint8(at);
  }

  getUint16(): number {
    return this._view.getUint16(this._take(2), true);
  }

  getUint32(): number {
    return this._view.getUint32(this._take(4), true);
  }

  getInt32(): number {
    return this._view.getInt32(this._take(4), true);
  }

  getInt64(): bigint {
    return this._view.getBigInt64(this._take(8), true);
  }

  getFloat32(): number {
    return this._view.getFloat32(this._take(4), true);
  }

  getFloat64(): number {
    return this._view.getFloat64(this._take(8), true);
  }

  getBytes(count: number): Uint8Array {
    const at = this._take(count);
    return this._bytes.slice(at, at + count);
  }

  /**
   * Skips the padding that WriteBuffer.alignTo wrote, without looking at its contents. It gives
   * the same count only if the position is counted from the start of the message, as it was when
   * writing.
   */
  alignTo(alignment: number): void {
    const mod = this._position % alignment;
    if (mod !== 0) this._take(alignment - mod);
  }

  /**
   * Claims the next `count` bytes and returns where they start. The getters all go through here,
   * so the end of the message is checked in one place: at position 8 of 10 bytes, asking for 4
   * throws and leaves the position at 8.
   */
  private _take(count: number): number {
    const at = this._position;
    if (at + count > this._bytes.length) throw new MessageFormatError('Message corrupted');
    this._position = at + count;
    return at;
  }
}

/**
 * The bytes 254 and 255 are markers, so 253 is the largest size that fits in one byte. 300 becomes
 * 254, 44, 1, and 65536 becomes 255, 0, 0, 1, 0.
 */
export function writeSize(buffer: WriteBuffer, size: number): void {
  if (size < 254) {
    buffer.putUint8(size);
  } else if (size <= 0xffff) {
    buffer.putUint8(254);
    buffer.putUint16(size);
  } else {
    buffer.putUint8(255);
    buffer.putUint32(size);
  }
}

/**
 * Inverse of writeSize: 254, 44, 1 gives 300. A longer form than necessary is accepted too, so
 * 254, 5, 0 gives 5.
 */
export function readSize(buffer: ReadBuffer): number {
  const first = buffer.getUint8();
  if (first < 254) return first;
  return first === 254 ? buffer.getUint16() : buffer.getUint32();
}

/**
 * True for object literals and objects without a prototype. Class instances, a Date for example,
 * fail the test, so writeValue rejects them instead of reducing them to their fields.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Picks the smallest exact form: 5 goes out as Int32, 2147483648 as Int64, and 1.5, NaN, -0 and 2
 * ** 53 as Float64. A whole number such as 2.0 therefore travels as an integer.
 */
function writeNumber(buffer: WriteBuffer, value: number): void {
  // -0 and integers beyond the safe range are only exact as floating-point values.
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
    if (value >= -0x80000000 && value <= 0x7fffffff) {
      buffer.putUint8(Type.Int32);
      buffer.putInt32(value);
    } else {
      buffer.putUint8(Type.Int64);
      buffer.putInt64(BigInt(value));
    }
    return;
  }
  buffer.putUint8(Type.Float64);
  buffer.alignTo(8);
  buffer.putFloat64(value);
}

/**
 * Writes type, element count and padding, then the elements. The padding comes after the size
 * because the elements are what must be aligned: a Float64Array of two at the start of a message
 * has its type at 0, its size at 1, six zeros, and its first element at 8.
 */
function writeTypedList(
  buffer: WriteBuffer,
  type: Type,
  list: Int32Array | BigInt64Array | Float32Array | Float64Array,
): void {
  buffer.putUint8(type);
  writeSize(buffer, list.length);
  buffer.alignTo(list.BYTES_PER_ELEMENT);
  for (const element of list) {
    if (typeof element === 'bigint') buffer.putInt64(element);
    else if (type === Type.Int32List) buffer.putInt32(element);
    else if (type === Type.Float32List) buffer.putFloat32(element);
    else buffer.putFloat64(element);
  }
}

/** Appends one value; undefined is written as null. Unsupported values throw a TypeError. */
export function writeValue(buffer: WriteBuffer, value: unknown): void {
  if (value === null || value === undefined) {
    buffer.putUint8(Type.Null);
  } else if (value === true) {
    buffer.putUint8(Type.True);
  } else if (value === false) {
    buffer.putUint8(Type.False);
  } else if (typeof value === 'number') {
    writeNumber(buffer, value);
  } else if (typeof value === 'bigint') {
    if (value < int64Min || value > int64Max) {
      throw new RangeError(`${value} does not fit in a 64-bit integer`);
    }
    buffer.putUint8(Type.Int64);
    buffer.putInt64(value);
  } else if (typeof value === 'string') {
    // Encoded before the size is written, since the size counts UTF-8 bytes, not characters:
    // 'Zürich' has 6 characters but 7 bytes.
    const bytes = encodeUtf8(value);
    buffer.putUint8(Type.String);
    writeSize(buffer, bytes.length);
    buffer.putBytes(bytes);
  } else if (value instanceof Uint8Array) {
    buffer.putUint8(Type.Uint8List);
    writeSize(buffer, value.length);
    buffer.putBytes(value);
  } else if (value instanceof Int32Array) {
    writeTypedList(buffer, Type.Int32List, value);
  } else if (value instanceof BigInt64Array) {
    writeTypedList(buffer, Type.Int64List, value);
  } else if (value instanceof Float64Array) {
    writeTypedList(buffer, Type.Float64List, value);
  } else if (value instanceof Float32Array) {
    writeTypedList(buffer, Type.Float32List, value);
  } else if (Array.isArray(value)) {
    buffer.putUint8(Type.List);
    writeSize(buffer, value.length);
    for (const item of value) writeValue(buffer, item);
  } else if (value instanceof Map) {
    buffer.putUint8(Type.Map);
    writeSize(buffer, value.size);
    for (const [key, item] of value) {
      writeValue(buffer, key);
      writeValue(buffer, item);
    }
  } else if (typeof value === 'object' && isPlainObject(value)) {
    // Keys come out of Object.entries as strings, so { 1: 'a' } is sent with the key '1'.
    const entries = Object.entries(value);
    buffer.putUint8(Type.Map);
    writeSize(buffer, entries.length);
    for (const [key, item] of entries) {
      writeValue(buffer, key);
      writeValue(buffer, item);
    }
  } else {
    const kind = typeof value === 'object' ? value.constructor.name : typeof value;
    throw new TypeError(`A message cannot carry a value of type ${kind}`);
  }
}

/**
 * Mirrors writeTypedList after the type byte. `fill` must read exactly one element of
 * `elementSize` bytes from the same buffer, as the length check counts on it. Padding is skipped
 * before that check, so only the bytes left for elements are counted.
 */
function readTypedList<L>(
  buffer: ReadBuffer,
  elementSize: number,
  create: (length: number) => L,
  fill: (list: L, index: number) => void,
): L {
  const length = readSize(buffer);
  buffer.alignTo(elementSize);
  // The claimed length comes from the sender: a few bytes can claim gigabytes, so the elements
  // must be there before anything is allocated for them.
  if (length * elementSize > buffer.remaining) throw new MessageFormatError('Message corrupted');
  const list = create(length);
  for (let i = 0; i < length; i++) fill(list, i);
  return list;
}

/**
 * `depth` is the number of lists and maps around the current one. The outermost starts at 0, so
 * 512 levels are accepted and the 513th, at depth 512, throws.
 */
function nestedDepth(depth: number): number {
  if (depth >= maxNesting) throw new MessageFormatError('Message nested too deeply');
  return depth + 1;
}

/**
 * The integer arrives as hexadecimal text with an optional minus: '-ff' gives -255. The sign is
 * taken off first because BigInt does not parse '-0xff'.
 */
function readLargeInt(buffer: ReadBuffer): bigint {
  const text = decodeUtf8(buffer.getBytes(readSize(buffer)));
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  // Also refuses empty text. Without this test BigInt would throw a SyntaxError, not the
  // MessageFormatError that callers of readValue are promised.
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new MessageFormatError('Message corrupted');
  const magnitude = BigInt(`0x${digits}`);
  return negative ? -magnitude : magnitude;
}

/**
 * How deep lists and maps may nest. Two bytes per level are enough to claim any depth, and
 * reading is recursive: without a bound a small hostile message exhausts the call stack.
 */
const maxNesting = 512;

/**
 * Reads one value. A message that ends too early, claims more than it holds, nests too deeply or
 * has an unknown type byte throws a MessageFormatError.
 */
export function readValue(buffer: ReadBuffer, depth = 0): StandardValue {
  const type = buffer.getUint8();
  switch (type) {
    case Type.Null:
      return null;
    case Type.True:
      return true;
    case Type.False:
      return false;
    case Type.Int32:
      return buffer.getInt32();
    case Type.Int64: {
      const value = buffer.getInt64();
      const asNumber = Number(value);
      // Small values come back as plain numbers, so a bigint 5n returns as 5. Testing after the
      // conversion is enough: 2 ** 53 + 1 rounds to 2 ** 53, which is not a safe integer, and the
      // exact bigint is returned.
      return Number.isSafeInteger(asNumber) ? asNumber : value;
    }
    case Type.LargeInt:
      return readLargeInt(buffer);
    case Type.Float64:
      buffer.alignTo(8);
      return buffer.getFloat64();
    case Type.String:
      return decodeUtf8(buffer.getBytes(readSize(buffer)));
    case Type.Uint8List:
      return buffer.getBytes(readSize(buffer));
    case Type.Int32List:
      return readTypedList(
        buffer,
        4,
        (n) => new Int32Array(n),
        (list, i) => (list[i] = buffer.getInt32()),
      );
    case Type.Int64List:
      return readTypedList(
        buffer,
        8,
        (n) => new BigInt64Array(n),
        (list, i) => (list[i] = buffer.getInt64()),
      );
    case Type.Float64List:
      return readTypedList(
        buffer,
        8,
        (n) => new Float64Array(n),
        (list, i) => (list[i] = buffer.getFloat64()),
      );
    case Type.Float32List:
      return readTypedList(
        buffer,
        4,
        (n) => new Float32Array(n),
        (list, i) => (list[i] = buffer.getFloat32()),
      );
    case Type.List: {
      // The claimed length is not used to allocate anything. The list grows as items are read, so
      // a false length fails at the first missing item.
      const length = readSize(buffer);
      const inner = nestedDepth(depth);
      const list: StandardValue[] = [];
      for (let i = 0; i < length; i++) list.push(readValue(buffer, inner));
      return list;
    }
    case Type.Map: {
      const size = readSize(buffer);
      const inner = nestedDepth(depth);
      const map = new Map<StandardValue, StandardValue>();
      for (let i = 0; i < size; i++) {
        // Each entry is a key, then its value. If a string or number key is repeated, the last
        // value wins and the map ends up smaller than `size`.
        const key = readValue(buffer, inner);
        map.set(key, readValue(buffer, inner));
      }
      return map;
    }
    default:
      throw new MessageFormatError('Message corrupted');
  }
}

export function encodeMessage(value: unknown): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, value);
  return buffer.done();
}

/** Decodes a message that holds exactly one value. */
export function decodeMessage(bytes: Uint8Array): StandardValue {
  const buffer = new ReadBuffer(bytes);
  const value = readValue(buffer);
  // Leftover bytes mean that the message was not the single value it should be, even though that
  // value could be read.
  if (buffer.hasRemaining) throw new MessageFormatError('Message corrupted');
  return value;
}
