import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./contract";

/**
 * A bounds-checked little-endian reader over one message. Every read checks the bytes that
 * remain first and fails with a `CodecError`, so a truncated or forged message never surfaces
 * as a RangeError or as a read past the end. Offsets, and so alignment, count from the start of
 * the message whatever its `byteOffset` in the underlying memory.
 */
export class ReadBuffer {
  private readonly bytes: Uint8Array;
  private view: DataView | null = null;
  private offset = 0;
  private depth = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  /** Offset of the next byte from the message start. */
  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  hasRemaining(): boolean {
    return this.offset < this.bytes.length;
  }

  getUint8(): number {
    this.need(1);
    return this.bytes[this.offset++] as number;
  }

  getUint16(): number {
    this.need(2);
    const b = this.bytes;
    const o = (this.offset += 2) - 2;
    return (b[o] as number) | ((b[o + 1] as number) << 8);
  }

  getUint32(): number {
    return this.getInt32() >>> 0;
  }

  getInt32(): number {
    this.need(4);
    const b = this.bytes;
    const o = (this.offset += 4) - 4;
    return (
      (b[o] as number) |
      ((b[o + 1] as number) << 8) |
      ((b[o + 2] as number) << 16) |
      ((b[o + 3] as number) << 24)
    );
  }

  getInt64(): bigint {
    return this.at(8).getBigInt64(this.offset - 8, true);
  }

  getFloat32(): number {
    return this.at(4).getFloat32(this.offset - 4, true);
  }

  getFloat64(): number {
    return this.at(8).getFloat64(this.offset - 8, true);
  }

  /** The next `n` bytes as a view into the message (not a copy). */
  getBytes(n: number): Uint8Array {
    this.need(n);
    const start = this.offset;
    this.offset += n;
    return this.bytes.subarray(start, this.offset);
  }

  /** Skips the padding that aligns the offset from the message start to a multiple of `n` (4 or 8). */
  alignTo(n: number): void {
    const pad = -this.offset & (n - 1);
    this.need(pad);
    this.offset += pad;
  }

  /**
   * Fails unless `n` more bytes remain. Readers call this with the least number of bytes a
   * declared size implies before they allocate anything for it.
   */
  need(n: number): void {
    if (n > this.bytes.length - this.offset) {
      throw new CodecError(
        `message truncated: ${n} bytes needed at offset ${this.offset}, ${this.remaining} left`,
      );
    }
  }

  /** Counts one more level of nesting; refuses a message nested past the limit. */
  enterValue(): void {
    if (++this.depth > MAX_NESTING_DEPTH) {
      throw new CodecError(
        `value nested deeper than ${MAX_NESTING_DEPTH} levels at offset ${this.offset}`,
      );
    }
  }

  leaveValue(): void {
    this.depth--;
  }

  /**
   * Consumes `n` bytes and returns the view to read them through, made at the first 64-bit or
   * float read: most messages have none.
   */
  private at(n: number): DataView {
    this.need(n);
    this.offset += n;
    const b = this.bytes;
    return (this.view ??= new DataView(b.buffer, b.byteOffset, b.byteLength));
  }
}
