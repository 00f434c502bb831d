import { CodecError } from "./codec_error";
import type { Message } from "./contract";
import { FIRST_DERIVED_TYPE_CODE, SIZE_UINT16, SIZE_UINT32, TypeCode } from "./contract";
import { ReadBuffer } from "./read_buffer";
import { encodeUtf8Into, SHORT_TEXT, utf8ByteLength } from "./utf8";
import { WriteBuffer } from "./write_buffer";

// Local copies of the type codes keep module-namespace lookups out of the per-value path.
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

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MAX_SIZE = 2 ** 32 - 1;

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
 * Derived codecs override `writeValue` and `readValueOfType` for type codes from 128 up.
 * Every nested value goes through `this.writeValue` / `this.readValue`, so an override
 * applies at every depth.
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
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining()) {
      throw new CodecError(
        `${buffer.remaining} bytes left over after the value at offset ${buffer.position}`,
      );
    }
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    buffer.enterValue();
    switch (typeof value) {
      case "undefined":
        buffer.putUint8(ABSENT);
        break;
      case "boolean":
        buffer.putUint8(value ? TRUE : FALSE);
        break;
      case "bigint":
        this.writeInteger(buffer, value);
        break;
      case "number":
        buffer.putUint8(FLOAT64);
        buffer.alignTo(8);
        buffer.putFloat64(value);
        break;
      case "string":
        this.writeText(buffer, value);
        break;
      case "object":
        this.writeObject(buffer, value);
        break;
      default:
        throw new CodecError(`cannot write a value of kind ${typeof value}`);
    }
    buffer.leaveValue();
  }

  /** Reads one value: its type byte, then its payload through `readValueOfType`. */
  readValue(buffer: ReadBuffer): unknown {
    const type = buffer.getUint8();
    buffer.enterValue();
    const value = this.readValueOfType(type, buffer);
    buffer.leaveValue();
    return value;
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case ABSENT:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return BigInt(buffer.getInt32());
      case INT64:
        return buffer.getInt64();
      case FLOAT64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case TEXT:
        return buffer.getUtf8(this.readSize(buffer));
      case UINT8_ARRAY: {
        const size = this.readSize(buffer);
        return buffer.getBytes(size).slice();
      }
      case INT32_ARRAY:
        return readElements(buffer, this.readSize(buffer), Int32Array);
      case INT64_ARRAY:
        return readElements(buffer, this.readSize(buffer), BigInt64Array);
      case FLOAT32_ARRAY:
        return readElements(buffer, this.readSize(buffer), Float32Array);
      case FLOAT64_ARRAY:
        return readElements(buffer, this.readSize(buffer), Float64Array);
      case LIST: {
        const size = this.readSize(buffer);
        // Each element takes at least its type byte.
        buffer.need(size);
        const list: unknown[] = [];
        for (let i = 0; i < size; i++) list.push(this.readValue(buffer));
        return list;
      }
      case MAP: {
        const size = this.readSize(buffer);
        // Each entry takes at least two type bytes.
        buffer.need(2 * size);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const key = this.readValue(buffer);
          map.set(key, this.readValue(buffer));
        }
        return map;
      }
      default:
        throw new CodecError(
          type >= FIRST_DERIVED_TYPE_CODE
            ? `type code ${type} at offset ${buffer.position - 1} is not known to this codec`
            : `unknown type code ${type} at offset ${buffer.position - 1}`,
        );
    }
  }

  /**
   * Sizes 0–253 in one byte; up to 65535 as 254 and a uint16; beyond, 255 and a uint32. For
   * derived codecs that write sized payloads of their own; short texts write their one-byte
   * size directly.
   */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (!(Number.isInteger(size) && size >= 0 && size <= MAX_SIZE)) {
      throw new CodecError(`size ${size} is not a whole number from 0 to 2^32 - 1`);
    }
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

  /** Reads any size form; a size written in a longer form than needed is accepted. */
  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < SIZE_UINT16) return first;
    return first === SIZE_UINT16 ? buffer.getUint16() : buffer.getUint32();
  }

  private writeInteger(buffer: WriteBuffer, value: bigint): void {
    // Comparing as a number is cheaper than bigint comparisons and exact near the int32
    // limits; a huge value rounds but never into the int32 range.
    const n = Number(value);
    if (n >= -0x80000000 && n <= 0x7fffffff) {
      buffer.putUint8(INT32);
      buffer.putInt32(n);
    } else if (value >= INT64_MIN && value <= INT64_MAX) {
      buffer.putUint8(INT64);
      buffer.putInt64(value);
    } else {
      throw new CodecError(`integer ${value} does not fit in 64 bits`);
    }
  }

  private writeText(buffer: WriteBuffer, text: string): void {
    buffer.putUint8(TEXT);
    if (text.length <= SHORT_TEXT) {
      // At most 3 bytes per unit, so the size fits the one-byte form whatever the text holds:
      // encode first, then fill in the size, in a single pass.
      const at = buffer.position;
      const target = buffer.reserve(1 + 3 * text.length);
      const size = encodeUtf8Into(text, target, at + 1);
      target[at] = size;
      buffer.advance(1 + size);
      return;
    }
    const size = utf8ByteLength(text);
    this.writeSize(buffer, size);
    const target = buffer.reserve(size);
    buffer.advance(encodeUtf8Into(text, target, buffer.position));
  }

  private writeObject(buffer: WriteBuffer, value: object | null): void {
    if (value === null) {
      buffer.putUint8(ABSENT);
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      for (const element of value as unknown[]) this.writeValue(buffer, element);
    } else if (value instanceof Map) {
      buffer.putUint8(MAP);
      this.writeSize(buffer, value.size);
      for (const [key, element] of value as Map<unknown, unknown>) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, element);
      }
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_ARRAY);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      this.writeElements(buffer, INT32_ARRAY, value);
    } else if (value instanceof BigInt64Array) {
      this.writeElements(buffer, INT64_ARRAY, value);
    } else if (value instanceof Float32Array) {
      this.writeElements(buffer, FLOAT32_ARRAY, value);
    } else if (value instanceof Float64Array) {
      this.writeElements(buffer, FLOAT64_ARRAY, value);
    } else {
      const kind = value.constructor?.name ?? "object without prototype";
      throw new CodecError(
        kind === "Object"
          ? "cannot write a plain object; a map is written from a Map"
          : `cannot write a value of kind ${kind}`,
      );
    }
  }

  private writeElements(buffer: WriteBuffer, type: number, elements: NumericArray): void {
    buffer.putUint8(type);
    this.writeSize(buffer, elements.length);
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
