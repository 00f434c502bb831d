import { CodecError } from "./codec_error";
import type { Message } from "./contract";
import { FIRST_DERIVED_TYPE_CODE, SIZE_UINT16, SIZE_UINT32, TypeCode } from "./contract";
import { ReadBuffer } from "./read_buffer";
import { encodeUtf8, encodeUtf8Into } from "./utf8";
import { WriteBuffer } from "./write_buffer";

// Local copies of the type codes and helpers keep module-namespace lookups out of the
// per-value path (a module transform that keeps modules apart, as a test runner's does, makes
// one of every use of an imported name).
const {
  absent: ABSENT,
  true: TRUE,
  false: FALSE,
  int32: INT32,
  int64: INT64,
  float64: FLOAT64,
  text: TEXT,
  uint8Array: UINT8_ARRAY,
  int32Array: INT32_ARRAY,
  int64Array: INT64_ARRAY,
  float64Array: FLOAT64_ARRAY,
  list: LIST,
  map: MAP,
  float32Array: FLOAT32_ARRAY,
} = TypeCode;
const SIZE_16 = SIZE_UINT16;
const SIZE_32 = SIZE_UINT32;
const encodeText = encodeUtf8Into;
const encodeLongText = encodeUtf8;
const Reader = ReadBuffer;
const FIRST_DERIVED = FIRST_DERIVED_TYPE_CODE;

const SAFE_LIMIT = 2 ** 53;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MAX_SIZE = 2 ** 32 - 1;

// Small integers (entry numbers, counts, flags) come again and again; a bigint is a value
// without identity, so one shared bigint per small value spares allocating a new one each time.
const SMALL_INTEGER_COUNT = 256;
const SMALL_INTEGERS: readonly bigint[] = Array.from({ length: SMALL_INTEGER_COUNT }, (_, i) =>
  BigInt(i),
);

// A reused output buffer that grew past this for one large message is dropped, not kept.
const KEPT_BUFFER_CAPACITY = 64 * 1024;

// Typed arrays are copied byte for byte when the platform's own byte order is the wire's.
const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

type NumericArray = Int32Array | BigInt64Array | Float32Array | Float64Array;

/**
 * The standard value codec of the host bridge (see docs/wire-format.md for the bytes).
 * Integers are `bigint` and floats are `number` so that neither can pass for the other;
 * maps are `Map` so that keys of any kind and their order survive.
 *
 * Derived codecs override `writeValue` and `readValueOfType` for type codes from 128 up. The
 * standard kinds are this class's own: at every depth, `writeValue` is called for every value
 * that is an object (a derived codec's records are), and `readValueOfType` for every type code
 * from 128 up. A derived codec writes the content of its records with `writeValue` and reads
 * it with `readValue`, which counts the level it adds.
 */
export class ValueCodec {
  private spare: WriteBuffer | null = null;

  /** The absent value (null or undefined) as a whole message is the empty message. */
  encodeMessage(value: unknown): Message {
    if (value === null || value === undefined) return null;
    // One output buffer is kept and reused; a nested encode while it is taken gets its own.
    const buffer = this.spare ?? new WriteBuffer();
    this.spare = null;
    try {
      // The message's value is the first level; containers count the levels below it.
      buffer.enterValue();
      this.writeValue(buffer, value);
      return buffer.done();
    } finally {
      buffer.reset();
      if (buffer.capacity <= KEPT_BUFFER_CAPACITY) this.spare = buffer;
    }
  }

  /** The empty message (null or zero bytes) is the absent value. */
  decodeMessage(message: Message): unknown {
    if (message === null || message.length === 0) return null;
    const buffer = new Reader(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining()) {
      throw new CodecError(
        `${buffer.remaining} bytes left over after the value at offset ${buffer.position}`,
      );
    }
    return value;
  }

  /**
   * Writes one value: its type byte and payload. The elements of a list or map are written one
   * level deeper, each object among them through `this.writeValue`.
   */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (typeof value === "object" && value !== null) {
      this.writeObject(buffer, value);
    } else if (typeof value === "symbol" || typeof value === "function") {
      throw new CodecError(`cannot write a value of kind ${typeof value}`);
    } else {
      writeElement(this, buffer, value);
    }
  }

  /**
   * Reads one value, one level deeper: its type byte, then its payload. A derived codec reads
   * the content of its own records with this.
   */
  readValue(buffer: ReadBuffer): unknown {
    const type = buffer.getUint8();
    buffer.enterValue();
    const value =
      type < FIRST_DERIVED ? readStandard(this, type, buffer) : this.readValueOfType(type, buffer);
    buffer.leaveValue();
    return value;
  }

  /**
   * Reads the payload of a value of type `type`. The codec calls it for type codes from 128 up,
   * at any depth, and reads the standard kinds itself; a derived codec overrides it for its
   * own codes and leaves the rest to `super.readValueOfType`.
   */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type < FIRST_DERIVED) return readStandard(this, type, buffer);
    throw new CodecError(
      `type code ${type} at offset ${buffer.position - 1} is not known to this codec`,
    );
  }

  /**
   * Sizes 0–253 in one byte; up to 65535 as 254 and a uint16; beyond, 255 and a uint32. For
   * derived codecs that write sized payloads of their own.
   */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (!(Number.isInteger(size) && size >= 0 && size <= MAX_SIZE)) {
      throw new CodecError(`size ${size} is not a whole number from 0 to 2^32 - 1`);
    }
    writeSize(buffer, size);
  }

  /** Reads any size form; a size written in a longer form than needed is accepted. */
  readSize(buffer: ReadBuffer): number {
    return readSize(buffer);
  }

  private writeObject(buffer: WriteBuffer, value: object): void {
    if (Array.isArray(value)) {
      const list = value as unknown[];
      const size = list.length;
      buffer.putUint8(LIST);
      writeSize(buffer, size);
      if (size === 0) return;
      buffer.enterValue();
      for (let i = 0; i < size; i++) writeElement(this, buffer, list[i]);
      buffer.leaveValue();
    } else if (value instanceof Map) {
      const map = value as Map<unknown, unknown>;
      buffer.putUint8(MAP);
      writeSize(buffer, map.size);
      if (map.size === 0) return;
      buffer.enterValue();
      for (const entry of map) {
        writeElement(this, buffer, entry[0]);
        writeElement(this, buffer, entry[1]);
      }
      buffer.leaveValue();
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_ARRAY);
      writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      writeElements(buffer, INT32_ARRAY, value);
    } else if (value instanceof BigInt64Array) {
      writeElements(buffer, INT64_ARRAY, value);
    } else if (value instanceof Float32Array) {
      writeElements(buffer, FLOAT32_ARRAY, value);
    } else if (value instanceof Float64Array) {
      writeElements(buffer, FLOAT64_ARRAY, value);
    } else {
      const kind = value.constructor?.name ?? "object without prototype";
      throw new CodecError(
        kind === "Object"
          ? "cannot write a plain object; a map is written from a Map"
          : `cannot write a value of kind ${kind}`,
      );
    }
  }
}

/**
 * Writes an element of a list or map. The standard kinds that are not objects are written
 * here; anything else goes to the codec's `writeValue`, where a derived codec recognises its
 * own values.
 */
function writeElement(codec: ValueCodec, buffer: WriteBuffer, value: unknown): void {
  if (typeof value === "string") {
    writeText(buffer, value);
  } else if (typeof value === "bigint") {
    writeInteger(buffer, value);
  } else if (value === null || value === undefined) {
    buffer.putUint8(ABSENT);
  } else if (typeof value === "number") {
    buffer.putUint8(FLOAT64);
    buffer.alignTo(8);
    buffer.putFloat64(value);
  } else if (typeof value === "boolean") {
    buffer.putUint8(value ? TRUE : FALSE);
  } else {
    codec.writeValue(buffer, value);
  }
}

/** The payload of a value of a standard type (code below 128). */
function readStandard(codec: ValueCodec, type: number, buffer: ReadBuffer): unknown {
  // Literal codes, so that the engine can jump straight to the case.
  switch (type) {
    case 0: // absent
      return null;
    case 1: // true
      return true;
    case 2: // false
      return false;
    case 3: // int32
      return readInt32(buffer);
    case 4: // int64
      return buffer.getInt64();
    case 6: // float64
      buffer.alignTo(8);
      return buffer.getFloat64();
    case 7: // text
      return buffer.getUtf8(readSize(buffer));
    case 8: // uint8 array
      return buffer.getBytes(readSize(buffer)).slice();
    case 9: // int32 array
      return readElements(buffer, readSize(buffer), Int32Array);
    case 10: // int64 array
      return readElements(buffer, readSize(buffer), BigInt64Array);
    case 11: // float64 array
      return readElements(buffer, readSize(buffer), Float64Array);
    case 12: // list
      return readList(codec, buffer);
    case 13: // map
      return readMap(codec, buffer);
    case 14: // float32 array
      return readElements(buffer, readSize(buffer), Float32Array);
    default:
      throw new CodecError(`unknown type code ${type} at offset ${buffer.position - 1}`);
  }
}

/** A value of any type code, derived ones through the codec's override. */
function readElement(codec: ValueCodec, buffer: ReadBuffer): unknown {
  const type = buffer.getUint8();
  // The commonest elements (absent fields, integers, texts) are read here, sparing a call.
  if (type === 0) return null;
  if (type === 3) return readInt32(buffer);
  if (type === 7) return buffer.getUtf8(readSize(buffer));
  return type < FIRST_DERIVED
    ? readStandard(codec, type, buffer)
    : codec.readValueOfType(type, buffer);
}

function readInt32(buffer: ReadBuffer): bigint {
  const n = buffer.getInt32();
  return n >= 0 && n < SMALL_INTEGER_COUNT ? (SMALL_INTEGERS[n] as bigint) : BigInt(n);
}

function readList(codec: ValueCodec, buffer: ReadBuffer): unknown[] {
  const size = readSize(buffer);
  // Each element takes at least its type byte.
  buffer.need(size);
  const list: unknown[] = [];
  if (size === 0) return list;
  buffer.enterValue();
  for (let i = 0; i < size; i++) list.push(readElement(codec, buffer));
  buffer.leaveValue();
  return list;
}

function readMap(codec: ValueCodec, buffer: ReadBuffer): Map<unknown, unknown> {
  const size = readSize(buffer);
  // Each entry takes at least two type bytes.
  buffer.need(2 * size);
  const map = new Map<unknown, unknown>();
  if (size === 0) return map;
  buffer.enterValue();
  for (let i = 0; i < size; i++) {
    const key = readElement(codec, buffer);
    map.set(key, readElement(codec, buffer));
  }
  buffer.leaveValue();
  return map;
}

/** A size known to be a whole number from 0 to 2^32 - 1. */
function writeSize(buffer: WriteBuffer, size: number): void {
  if (size < SIZE_16) {
    buffer.putUint8(size);
  } else if (size <= 0xffff) {
    buffer.putUint8(SIZE_16);
    buffer.putUint16(size);
  } else {
    buffer.putUint8(SIZE_32);
    buffer.putUint32(size);
  }
}

function readSize(buffer: ReadBuffer): number {
  const first = buffer.getUint8();
  if (first < SIZE_16) return first;
  return first === SIZE_16 ? buffer.getUint16() : buffer.getUint32();
}

function writeInteger(buffer: WriteBuffer, value: bigint): void {
  // Comparing as a number is cheaper than bigint comparisons and exact near the int32
  // limits; a huge value rounds but never into the int32 range.
  const n = Number(value);
  if (n >= -0x80000000 && n <= 0x7fffffff) {
    buffer.putUint8(INT32);
    buffer.putInt32(n);
  } else if (n > -SAFE_LIMIT && n < SAFE_LIMIT) {
    // Below 2^53 in magnitude the number is the exact value: its halves need no bigint work.
    const high = Math.floor(n / 0x100000000);
    buffer.putUint8(INT64);
    buffer.putUint32(n - high * 0x100000000);
    buffer.putInt32(high);
  } else if (value >= INT64_MIN && value <= INT64_MAX) {
    buffer.putUint8(INT64);
    buffer.putInt64(value);
  } else {
    throw new CodecError(`integer ${value} does not fit in 64 bits`);
  }
}

// Texts up to this many UTF-16 units are written straight into the buffer: at most 3 bytes a
// unit, so their size always fits the one-byte form, filled in after the text.
const SHORT_TEXT_UNITS = 64;

function writeText(buffer: WriteBuffer, text: string): void {
  const n = text.length;
  if (n > SHORT_TEXT_UNITS) {
    const bytes = encodeLongText(text);
    buffer.putUint8(TEXT);
    writeSize(buffer, bytes.length);
    buffer.putBytes(bytes);
    return;
  }
  const target = buffer.reserve(2 + 3 * n);
  const at = buffer.cursor;
  target[at] = TEXT;
  // ASCII, the module's own names and values, is copied unit by unit, which beats a call into
  // the platform's encoder for short texts.
  let i = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    target[at + 2 + i] = c;
  }
  const size = i === n ? n : encodeText(text, target, at + 2);
  target[at + 1] = size;
  buffer.advance(2 + size);
}

function writeElements(buffer: WriteBuffer, type: number, elements: NumericArray): void {
  buffer.putUint8(type);
  writeSize(buffer, elements.length);
  const width = elements.BYTES_PER_ELEMENT;
  buffer.alignTo(width);
  if (LITTLE_ENDIAN_HOST) {
    buffer.putBytes(new Uint8Array(elements.buffer, elements.byteOffset, elements.byteLength));
  } else if (elements instanceof BigInt64Array) {
    for (const e of elements) buffer.putInt64(e);
  } else if (elements instanceof Int32Array) {
    for (const e of elements) buffer.putInt32(e);
  } else if (elements instanceof Float32Array) {
    for (const e of elements) buffer.putFloat32(e);
  } else {
    for (const e of elements) buffer.putFloat64(e);
  }
}

type ElementArrayConstructor<T extends NumericArray> = {
  new (length: number): T;
  readonly BYTES_PER_ELEMENT: number;
};

/**
 * Reads `size` elements after their alignment padding into a fresh array, so the result is
 * aligned whatever the offset of the message in its memory. The size is checked against the
 * bytes that remain before the array is allocated.
 */
function readElements<T extends NumericArray>(
  buffer: ReadBuffer,
  size: number,
  Kind: ElementArrayConstructor<T>,
): T {
  const width = Kind.BYTES_PER_ELEMENT;
  buffer.alignTo(width);
  const bytes = buffer.getBytes(size * width);
  const elements = new Kind(size);
  if (LITTLE_ENDIAN_HOST) {
    new Uint8Array(elements.buffer).set(bytes);
    return elements;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < size; i++) {
    const at = i * width;
    if (elements instanceof BigInt64Array) elements[i] = view.getBigInt64(at, true);
    else if (elements instanceof Int32Array) elements[i] = view.getInt32(at, true);
    else if (elements instanceof Float32Array) elements[i] = view.getFloat32(at, true);
    else elements[i] = view.getFloat64(at, true);
  }
  return elements;
}

/** The plain codec: the standard bridge values and nothing else. */
export const valueCodec = new ValueCodec();
