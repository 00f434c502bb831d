import { count } from "./kind_of";
import { CodecError } from "./codec_error";
import type { Message } from "./wire_format";
import { FIRST_DERIVED_TYPE_CODE, SIZE_UINT16, SIZE_UINT32, TypeCode } from "./wire_format";
import { WireReader } from "./wire_reader";
import { decodeUtf8, encodeUtf8 } from "./utf8";
import { WireWriter } from "./wire_writer";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MAX_SIZE = 2 ** 32 - 1;

type NumericArray = Int32Array | BigInt64Array | Float32Array | Float64Array;

type NumericArrayConstructor = {
  new (length: number): NumericArray;
  readonly BYTES_PER_ELEMENT: number;
};

/**
 * The standard value codec of the host bridge (see docs/wire-format.md for the bytes).
 * Integers are `bigint` and floats are `number` so that neither can pass for the other;
 * maps are `Map` so that keys of any kind and their order survive.
 *
 * Derived codecs override `writeValue` and `readValueOfType`; both are called for every value
 * at every depth, so a derived codec sees its records wherever they stand. A derived codec
 * writes the content of its records with `writeValue`, counting the level it adds with
 * `buffer.enterValue()`, and reads it with `readValue`, which counts that level itself.
 */
export class ValueCodec {
  private _spare: WireWriter | null = null;

  /**
   * The absent value (null or undefined) as a whole message is the empty message. A message
   * that would pass `maxBytes` fails with a CodecError as soon as it does, so a value that is
   * endless (a sparse list of 2^32 - 1 elements) costs no more than the limit.
   */
  encodeMessage(value: unknown, maxBytes = Infinity): Message {
    if (value === null || value === undefined) return null;
    // One output buffer is kept and reused: allocating one costs more than writing a small
    // message. A nested encode, while it is taken, gets its own.
    const buffer = this._spare ?? new WireWriter();
    this._spare = null;
    buffer.limitTo(maxBytes);
    try {
      // The message's value is the first level; containers count the levels below it.
      buffer.enterValue();
      this.writeValue(buffer, value);
      return buffer.done();
    } finally {
      buffer.reset();
      this._spare = buffer;
    }
  }

  /** The empty message (null or zero bytes) is the absent value. */
  decodeMessage(message: Message): unknown {
    if (message === null || message.length === 0) return null;
    const buffer = new WireReader(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining()) {
      throw new CodecError(
        `${count(buffer.remaining, "byte")} left over after the value at offset ${buffer.position}`,
      );
    }
    return value;
  }

  /** Writes one value: its type byte and payload; the elements of a list or map one level deeper. */
  writeValue(buffer: WireWriter, value: unknown): void {
    switch (typeof value) {
      case "undefined":
        buffer.putUint8(TypeCode.absent);
        return;
      case "boolean":
        buffer.putUint8(value ? TypeCode.true : TypeCode.false);
        return;
      case "bigint":
        return writeInteger(buffer, value);
      case "number":
        buffer.putUint8(TypeCode.float64);
        buffer.alignTo(8);
        // Every NaN goes out as the one quiet NaN, whatever payload it arrived with.
        if (Number.isNaN(value)) buffer.putBytes(CANONICAL_NAN);
        else buffer.putFloat64(value);
        return;
      case "string":
        return writeText(buffer, value);
      case "object":
        if (value === null) buffer.putUint8(TypeCode.absent);
        else this._writeObject(buffer, value);
        return;
      default:
        throw new CodecError(`cannot write a value of kind ${typeof value}`);
    }
  }

  /** Reads one value, one level deeper: its type byte, then its payload. */
  readValue(buffer: WireReader): unknown {
    const type = buffer.getUint8();
    buffer.enterValue();
    const value = this.readValueOfType(type, buffer);
    buffer.leaveValue();
    return value;
  }

  /**
   * Reads the payload of a value of type `type`, the type byte already read. A derived codec
   * overrides it for its own codes (128 up) and leaves the rest to `super.readValueOfType`.
   */
  readValueOfType(type: number, buffer: WireReader): unknown {
    switch (type) {
      case TypeCode.absent:
        return null;
      case TypeCode.true:
        return true;
      case TypeCode.false:
        return false;
      case TypeCode.int32:
        return BigInt(buffer.getInt32());
      case TypeCode.int64:
        return buffer.getInt64();
      case TypeCode.float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case TypeCode.text:
        return decodeUtf8(buffer.getBytes(readSize(buffer)));
      case TypeCode.uint8Array:
        return buffer.getBytes(readSize(buffer)).slice();
      case TypeCode.int32Array:
        return readElements(buffer, Int32Array);
      case TypeCode.int64Array:
        return readElements(buffer, BigInt64Array);
      case TypeCode.float64Array:
        return readElements(buffer, Float64Array);
      case TypeCode.float32Array:
        return readElements(buffer, Float32Array);
      case TypeCode.list: {
        const size = readSize(buffer);
        // Each element takes at least its type byte: checked before anything is allocated.
        buffer.need(size);
        const list: unknown[] = [];
        for (let i = 0; i < size; i++) list.push(this.readValue(buffer));
        return list;
      }
      case TypeCode.map: {
        const size = readSize(buffer);
        // Each entry takes at least two type bytes.
        buffer.need(2 * size);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const key = this.readValue(buffer);
          map.set(key, this.readValue(buffer));
        }
        return map;
      }
    }
    throw new CodecError(
      type < FIRST_DERIVED_TYPE_CODE
        ? `unknown type code ${type} at offset ${buffer.position - 1}`
        : `type code ${type} at offset ${buffer.position - 1} is not known to this codec`,
    );
  }

  /**
   * Sizes 0–253 in one byte; up to 65535 as 254 and a uint16; beyond, 255 and a uint32. For
   * derived codecs that write sized payloads of their own.
   */
  writeSize(buffer: WireWriter, size: number): void {
    if (!(Number.isInteger(size) && size >= 0 && size <= MAX_SIZE)) {
      throw new CodecError(`size ${size} is not a whole number from 0 to 2^32 - 1`);
    }
    writeSize(buffer, size);
  }

  private _writeObject(buffer: WireWriter, value: object): void {
    if (Array.isArray(value)) {
      const list = value as unknown[];
      buffer.putUint8(TypeCode.list);
      writeSize(buffer, list.length);
      // The elements are a level deeper; an empty list has none, so it adds no level.
      if (list.length === 0) return;
      buffer.enterValue();
      // By index, not by the list's iterator, which an Array subclass may make endless.
      for (let i = 0; i < list.length; i++) this.writeValue(buffer, list[i]);
      buffer.leaveValue();
    } else if (value instanceof Map) {
      buffer.putUint8(TypeCode.map);
      writeSize(buffer, value.size);
      if (value.size === 0) return;
      buffer.enterValue();
      // The size is written first, so the entries must be exactly that many; endless ones stop
      // at the message's limit.
      let left = value.size;
      for (const [key, element] of value as Map<unknown, unknown>) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, element);
        left--;
      }
      if (left !== 0) throw new CodecError("the map's entries are not as many as its size");
      buffer.leaveValue();
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(TypeCode.uint8Array);
      writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      writeElements(buffer, TypeCode.int32Array, value);
    } else if (value instanceof BigInt64Array) {
      writeElements(buffer, TypeCode.int64Array, value);
    } else if (value instanceof Float32Array) {
      writeElements(buffer, TypeCode.float32Array, value);
    } else if (value instanceof Float64Array) {
      writeElements(buffer, TypeCode.float64Array, value);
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

/** The quiet NaN as it goes on the wire, little-endian: 0x7ff8000000000000. */
const CANONICAL_NAN = Uint8Array.of(0, 0, 0, 0, 0, 0, 0xf8, 0x7f);
/** The quiet NaN of a float32 array's element: 0x7fc00000. */
const CANONICAL_NAN32 = Uint8Array.of(0, 0, 0xc0, 0x7f);

/** A size known to be a whole number from 0 to 2^32 - 1. */
function writeSize(buffer: WireWriter, size: number): void {
  if (size < SIZE_UINT16) {
    buffer.putUint8(size);
  } else if (size <= 0xffff) {
    buffer.putUint8(SIZE_UINT16);
    buffer.putUint16(size);
  } else {
    buffer.putUint8(SIZE_UINT32);
    buffer.putUint32(size);
  }
}

/** Any size form; a size written in a longer form than needed is accepted. */
function readSize(buffer: WireReader): number {
  const first = buffer.getUint8();
  if (first < SIZE_UINT16) return first;
  return first === SIZE_UINT16 ? buffer.getUint16() : buffer.getUint32();
}

// Up to this many UTF-16 units a text takes at most 253 bytes of UTF-8, so its size has the
// one-byte form: the text is encoded in place and its size filled in after, sparing a copy.
const IN_PLACE_UNITS = 84;

function writeText(buffer: WireWriter, text: string): void {
  buffer.putUint8(TypeCode.text);
  if (text.length <= IN_PLACE_UNITS) {
    const at = buffer.position;
    buffer.putUint8(0);
    buffer.setUint8(at, buffer.putUtf8(text));
  } else {
    // Each UTF-16 unit is at least one byte: a text past the limit is refused unencoded.
    buffer.ensureRoom(text.length);
    const bytes = encodeUtf8(text);
    writeSize(buffer, bytes.length);
    buffer.putBytes(bytes);
  }
}

function writeInteger(buffer: WireWriter, value: bigint): void {
  // Compared as a number, cheaper than as a bigint and exact near the int32 limits; a huge
  // value rounds, but never into the int32 range.
  const n = Number(value);
  if (n >= -0x80000000 && n <= 0x7fffffff) {
    buffer.putUint8(TypeCode.int32);
    buffer.putInt32(n);
  } else if (value >= INT64_MIN && value <= INT64_MAX) {
    buffer.putUint8(TypeCode.int64);
    buffer.putInt64(value);
  } else {
    throw new CodecError(`integer ${value} does not fit in 64 bits`);
  }
}

// Typed arrays travel as their elements' bytes, little-endian, which is every browser's own
// byte order: they are copied as they are, except that a float array's NaNs go out as the one
// quiet NaN, as a float64 value's do.
function writeElements(buffer: WireWriter, type: number, elements: NumericArray): void {
  buffer.putUint8(type);
  writeSize(buffer, elements.length);
  buffer.alignTo(elements.BYTES_PER_ELEMENT);
  const start = buffer.position;
  buffer.putBytes(new Uint8Array(elements.buffer, elements.byteOffset, elements.byteLength));
  if (elements instanceof Float64Array || elements instanceof Float32Array) {
    const width = elements.BYTES_PER_ELEMENT;
    const nan = width === 8 ? CANONICAL_NAN : CANONICAL_NAN32;
    for (let i = 0; i < elements.length; i++) {
      const x = elements[i] as number;
      if (x !== x) buffer.setBytes(start + i * width, nan);
    }
  }
}

/**
 * Reads a size and that many elements after their alignment padding into a fresh array, so
 * the result is aligned whatever the offset of the message in its memory. The size is checked
 * against the bytes that remain before the array is allocated.
 */
function readElements(buffer: WireReader, Kind: NumericArrayConstructor): NumericArray {
  const size = readSize(buffer);
  const width = Kind.BYTES_PER_ELEMENT;
  buffer.alignTo(width);
  const bytes = buffer.getBytes(size * width);
  const elements = new Kind(size);
  new Uint8Array(elements.buffer).set(bytes);
  return elements;
}

/** The plain codec: the standard bridge values and nothing else. */
export const valueCodec = new ValueCodec();
