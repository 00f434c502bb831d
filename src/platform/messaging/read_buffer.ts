import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./contract";
import { decodeUtf8 } from "./utf8";

// Local copies keep the per-value path free of module-namespace lookups (which a module
// transform that keeps modules apart, as a test runner's does, makes of every imported name).
const MAX_DEPTH = MAX_NESTING_DEPTH;
const readUtf8 = decodeUtf8;

// 64-bit and float reads copy their bytes into this scratch and read them through one shared
// DataView: making a DataView per message costs more than decoding a small one.
const scratchBytes = new Uint8Array(8);
const scratch = new DataView(scratchBytes.buffer);

/**
 * A bounds-checked little-endian reader over one message. Every read checks the bytes that
 * remain first and fails with a `CodecError`, so a truncated or forged message never surfaces
 * as a RangeError or as a read past the end. Offsets, and so alignment, count from the start of the
 * message whatever its `byteOffset` in the underlying memory.
 */
export class ReadBuffer {
  private readonly bytes: Uint8Array;
  private readonly length: number;
  private offset = 0;
  private depth = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.length = bytes.length;
  }

  /** Offset of the next byte from the message start. */
  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.length - this.offset;
  }

  hasRemaining(): boolean {
    return this.offset < this.length;
  }

  getUint8(): number {
    if (this.offset >= this.length) this.truncated(1);
    return this.bytes[this.offset++] as number;
  }

  getUint16(): number {
    this.need(2);
    const b = this.bytes;
    const o = this.offset;
    this.offset = o + 2;
    return (b[o] as number) | ((b[o + 1] as number) << 8);
  }

  getUint32(): number {
    return this.getInt32() >>> 0;
  }

  getInt32(): number {
    this.need(4);
    const b = this.bytes;
    const o = this.offset;
    this.offset = o + 4;
    return (
      (b[o] as number) |
      ((b[o + 1] as number) << 8) |
      ((b[o + 2] as number) << 16) |
      ((b[o + 3] as number) << 24)
    );
  }

  getInt64(): bigint {
    this.load(8);
    return scratch.getBigInt64(0, true);
  }

  getFloat32(): number {
    this.load(4);
    return scratch.getFloat32(0, true);
  }

  getFloat64(): number {
    this.load(8);
    return scratch.getFloat64(0, true);
  }

  /** The next `n` bytes as a view into the message (not a copy). */
  getBytes(n: number): Uint8Array {
    this.need(n);
    const start = this.offset;
    this.offset += n;
    return this.bytes.subarray(start, this.offset);
  }

  /** The next `n` bytes read as UTF-8 text. */
  getUtf8(n: number): string {
    this.need(n);
    const start = this.offset;
    this.offset += n;
    return readUtf8(this.bytes, start, this.offset);
  }

  /**
   * Consumes the next bytes if they are exactly `expected` and says whether they were; lets a
   * derived codec recognise a known key without building its text.
   */
  skipIfNext(expected: ArrayLike<number>): boolean {
    const n = expected.length;
    if (n > this.length - this.offset) return false;
    const b = this.bytes;
    const o = this.offset;
    for (let i = 0; i < n; i++) if (b[o + i] !== expected[i]) return false;
    this.offset = o + n;
    return true;
  }

  /** Skips the padding that aligns the offset from the message start to a multiple of `n`. */
  alignTo(n: number): void {
    const pad = n > 0 && (n & (n - 1)) === 0 ? -this.offset & (n - 1) : (n - (this.offset % n)) % n;
    if (pad === 0) return;
    this.need(pad);
    this.offset += pad;
  }

  /**
   * Fails unless `n` more bytes remain. Readers call this with the least number of bytes a
   * declared size implies before they allocate anything for it.
   */
  need(n: number): void {
    if (n > this.length - this.offset) this.truncated(n);
  }

  /** Counts one more level of nesting; refuses a message nested past the limit. */
  enterValue(): void {
    if (++this.depth > MAX_DEPTH) {
      throw new CodecError(
        `value nested deeper than ${MAX_NESTING_DEPTH} levels at offset ${this.offset}`,
      );
    }
  }

  leaveValue(): void {
    this.depth--;
  }

  private load(n: number): void {
    this.need(n);
    const b = this.bytes;
    const o = this.offset;
    for (let i = 0; i < n; i++) scratchBytes[i] = b[o + i] as number;
    this.offset = o + n;
  }

  private truncated(n: number): never {
    throw new CodecError(
      `message truncated: ${n} bytes needed at offset ${this.offset}, ${this.length - this.offset} left`,
    );
  }
}
