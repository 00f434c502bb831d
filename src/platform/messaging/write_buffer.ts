import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./contract";

const INITIAL_CAPACITY = 256;

/**
 * A growable little-endian output buffer for one message. Offsets, and so alignment, count
 * from the start of the message. `done()` copies the written bytes out, so the buffer can be
 * `reset()` and reused for the next message without sharing memory with the one handed out.
 */
export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  private offset = 0;
  private depth = 0;

  constructor(initialCapacity = INITIAL_CAPACITY) {
    this.bytes = new Uint8Array(Math.max(8, initialCapacity));
    this.view = new DataView(this.bytes.buffer);
  }

  /** Number of bytes written so far; the offset of the next byte from the message start. */
  get position(): number {
    return this.offset;
  }

  /** Room reserved so far; a reused buffer that grew for one large message can be dropped. */
  get capacity(): number {
    return this.bytes.length;
  }

  putUint8(v: number): void {
    if (this.offset >= this.bytes.length) this.grow(1);
    this.bytes[this.offset++] = v;
  }

  putUint16(v: number): void {
    this.ensure(2);
    this.view.setUint16(this.offset, v, true);
    this.offset += 2;
  }

  putUint32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.offset, v, true);
    this.offset += 4;
  }

  putInt32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.offset, v, true);
    this.offset += 4;
  }

  putInt64(v: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.offset, v, true);
    this.offset += 8;
  }

  putFloat32(v: number): void {
    this.ensure(4);
    this.view.setFloat32(this.offset, v, true);
    this.offset += 4;
  }

  putFloat64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.offset, v, true);
    this.offset += 8;
  }

  putBytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.bytes.set(b, this.offset);
    this.offset += b.length;
  }

  /** Writes zero bytes until the offset from the message start is a multiple of `n`. */
  alignTo(n: number): void {
    const pad = (n - (this.offset % n)) % n;
    if (pad === 0) return;
    this.ensure(pad);
    // Bytes past the offset may hold an earlier message of a reused buffer.
    this.bytes.fill(0, this.offset, this.offset + pad);
    this.offset += pad;
  }

  /**
   * Makes room for `n` more bytes and returns the underlying array and the offset to write
   * them at; the caller then calls `advance(n)`. Lets a text encoder write in place.
   */
  reserve(n: number): Uint8Array {
    this.ensure(n);
    return this.bytes;
  }

  advance(n: number): void {
    this.offset += n;
  }

  /** Counts one more level of nesting; refuses a value nested past the limit (or a cycle). */
  enterValue(): void {
    if (++this.depth > MAX_NESTING_DEPTH) {
      this.depth = 0;
      throw new CodecError(`value nested deeper than ${MAX_NESTING_DEPTH} levels`);
    }
  }

  leaveValue(): void {
    this.depth--;
  }

  /** The bytes written, as a fresh array of exactly that length. */
  done(): Uint8Array {
    return this.bytes.slice(0, this.offset);
  }

  /** Forgets what was written so the buffer can take the next message. */
  reset(): void {
    this.offset = 0;
    this.depth = 0;
  }

  private ensure(n: number): void {
    if (this.offset + n > this.bytes.length) this.grow(n);
  }

  private grow(n: number): void {
    const needed = this.offset + n;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const bytes = new Uint8Array(capacity);
    bytes.set(this.bytes.subarray(0, this.offset));
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer);
  }
}
