import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./contract";

/**
 * A bounds-checked little-endian reader over one message. Every read checks the bytes that
 * remain first and fails with a `CodecError`, so a truncated or forged message never surfaces
 * as a RangeError from the DataView. Offsets, and so alignment, count from the start of the
 * message whatever its `byteOffset` in the underlying memory.
 */
export class ReadBuffer {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly length: number;
  private offset = 0;
  private depth = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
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
    const v = this.view.getUint16(this.offset, true);
    this.offset += 2;
    return v;
  }

  getUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  getInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }

  getInt64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return v;
  }

  getFloat32(): number {
    this.need(4);
    const v = this.view.getFloat32(this.offset, true);
    this.offset += 4;
    return v;
  }

  getFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  /** The next `n` bytes as a view into the message (not a copy). */
  getBytes(n: number): Uint8Array {
    this.need(n);
    const start = this.offset;
    this.offset += n;
    return this.bytes.subarray(start, this.offset);
  }

  /** Skips the padding that aligns the offset from the message start to a multiple of `n`. */
  alignTo(n: number): void {
    const pad = (n - (this.offset % n)) % n;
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
    if (++this.depth > MAX_NESTING_DEPTH) {
      throw new CodecError(
        `value nested deeper than ${MAX_NESTING_DEPTH} levels at offset ${this.offset}`,
      );
    }
  }

  leaveValue(): void {
    this.depth--;
  }

  private truncated(n: number): never {
    throw new CodecError(
      `message truncated: ${n} bytes needed at offset ${this.offset}, ${this.length - this.offset} left`,
    );
  }
}
