import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./contract";

const INITIAL_CAPACITY = 256;

// Engines keep typed arrays up to 64 bytes on the heap; a larger one gets a backing store of
// its own, which costs more than encoding a small message. So finished messages from 65 bytes
// up to SLAB_SIZE / 8 are carved from a shared slab, as Node's Buffer pool does.
const IN_HEAP_LIMIT = 64;
const SLAB_SIZE = 8192;
let slab = new Uint8Array(SLAB_SIZE);
let slabUsed = 0;
// A local copy keeps the per-value check free of module-namespace lookups.
const MAX_DEPTH = MAX_NESTING_DEPTH;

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
    if (++this.depth > MAX_DEPTH) {
      throw new CodecError(`value nested deeper than ${MAX_NESTING_DEPTH} levels`);
    }
  }

  leaveValue(): void {
    this.depth--;
  }

  /**
   * The bytes written, copied out: later writes to this buffer never change them. A message
   * of 65 bytes up to 1 KB may share its ArrayBuffer with other messages, so a caller that
   * transfers or keeps `.buffer` copies it first (`bytes.slice()`).
   */
  done(): Uint8Array {
    const n = this.offset;
    if (n <= IN_HEAP_LIMIT || n > SLAB_SIZE / 8) return this.bytes.slice(0, n);
    // A slab whose buffer someone transferred away reads as empty: start a new one.
    if (slabUsed + n > SLAB_SIZE || slab.length === 0) {
      slab = new Uint8Array(SLAB_SIZE);
      slabUsed = 0;
    }
    const out = slab.subarray(slabUsed, slabUsed + n);
    out.set(this.bytes.subarray(0, n));
    slabUsed += (n + 7) & ~7;
    return out;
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
