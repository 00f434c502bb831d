import { count } from "./kind_of";
import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./wire_format";

/**
 * A bounds-checked little-endian reader over one message. Every read checks the bytes that
 * remain first and fails with a `CodecError`, so a truncated or forged message never surfaces
 * as a RangeError or as a read past the end. Offsets, and so alignment, count from the start of
 * the message whatever its `byteOffset` in the underlying memory.
 */
export class WireReader {
  private readonly _bytes: Uint8Array;
  private _view: DataView | null = null;
  private _offset = 0;
  private _depth = 0;

  constructor(bytes: Uint8Array) {
    this._bytes = bytes;
  }

  /** Offset of the next byte from the message start. */
  get position(): number {
    return this._offset;
  }

  get remaining(): number {
    return this._bytes.length - this._offset;
  }

  hasRemaining(): boolean {
    return this._offset < this._bytes.length;
  }

  getUint8(): number {
    this.need(1);
    return this._bytes[this._offset++] as number;
  }

  getUint16(): number {
    this.need(2);
    const b = this._bytes;
    const o = (this._offset += 2) - 2;
    return (b[o] as number) | ((b[o + 1] as number) << 8);
  }

  getUint32(): number {
    return this.getInt32() >>> 0;
  }

  getInt32(): number {
    this.need(4);
    const b = this._bytes;
    const o = (this._offset += 4) - 4;
    return (
      (b[o] as number) |
      ((b[o + 1] as number) << 8) |
      ((b[o + 2] as number) << 16) |
      ((b[o + 3] as number) << 24)
    );
  }

  getInt64(): bigint {
    return this._at(8).getBigInt64(this._offset - 8, true);
  }

  getFloat64(): number {
    return this._at(8).getFloat64(this._offset - 8, true);
  }

  /** The next `n` bytes as a view into the message (not a copy). */
  getBytes(n: number): Uint8Array {
    this.need(n);
    const start = this._offset;
    this._offset += n;
    return this._bytes.subarray(start, this._offset);
  }

  /** Skips the padding that aligns the offset from the message start to a multiple of `n` (4 or 8). */
  alignTo(n: number): void {
    const pad = -this._offset & (n - 1);
    this.need(pad);
    this._offset += pad;
  }

  /**
   * Fails unless `n` more bytes remain. Readers call this with the least number of bytes a
   * declared size implies before they allocate anything for it.
   */
  need(n: number): void {
    if (n > this._bytes.length - this._offset) {
      throw new CodecError(
        `message truncated: ${count(n, "byte")} needed at offset ${this._offset}, ${this.remaining} left`,
      );
    }
  }

  /** Counts one more level of nesting; refuses a message nested past the limit. */
  enterValue(): void {
    if (++this._depth > MAX_NESTING_DEPTH) {
      throw new CodecError(
        `value nested deeper than ${MAX_NESTING_DEPTH} levels at offset ${this._offset}`,
      );
    }
  }

  leaveValue(): void {
    this._depth--;
  }

  /**
   * Consumes `n` bytes and returns the view to read them through, made at the first 64-bit or
   * float read: most messages have none.
   */
  private _at(n: number): DataView {
    this.need(n);
    this._offset += n;
    const b = this._bytes;
    return (this._view ??= new DataView(b.buffer, b.byteOffset, b.byteLength));
  }
}
