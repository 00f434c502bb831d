import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./contract";

const INITIAL_CAPACITY = 256;
// Messages are written straight into a chunk of memory and handed out as views of it, so that
// finishing one allocates a single view and copies nothing: allocating a small typed array of
// its own costs more than encoding a small message. A chunk that runs out is replaced by a new
// one (earlier messages keep the old one alive); a message above SHARED_LIMIT is copied out
// instead, so that a large one does not pin its chunk and its space is used again.
const CHUNK_SIZE = 32768;
const SHARED_LIMIT = 1024;
// Below this many bytes a loop copies faster than a call into the engine's copy.
const SHORT_COPY = 32;
// A local copy keeps the per-value check free of module-namespace lookups.
const MAX_DEPTH = MAX_NESTING_DEPTH;

/**
 * A growable little-endian output buffer, for one message after another. Offsets, and so
 * alignment, count from the start of the message. `done()` hands out the message and the next
 * one is written after it, so no later write changes the bytes handed out; `reset()` forgets a
 * message that was not finished.
 */
export class WriteBuffer {
  private bytes: Uint8Array<ArrayBuffer>;
  /** The memory behind `bytes`, kept apart: reading `.buffer` each time costs a call. */
  private memory: ArrayBuffer;
  private view: DataView;
  /** Index in `bytes` where the message begins; a multiple of 8, so alignment is by index. */
  private start = 0;
  /** Index in `bytes` of the next byte. */
  private offset = 0;
  private depth = 0;

  constructor(initialCapacity = INITIAL_CAPACITY) {
    this.bytes = new Uint8Array(Math.max(8, initialCapacity));
    this.memory = this.bytes.buffer;
    this.view = new DataView(this.memory);
  }

  /** Number of bytes written so far; the offset of the next byte from the message start. */
  get position(): number {
    return this.offset - this.start;
  }

  /** Index of the next byte in the array `reserve` returns. */
  get cursor(): number {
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
    const n = b.length;
    this.ensure(n);
    const o = this.offset;
    if (n <= SHORT_COPY) {
      const bytes = this.bytes;
      for (let i = 0; i < n; i++) bytes[o + i] = b[i] as number;
    } else {
      this.bytes.set(b, o);
    }
    this.offset = o + n;
  }

  /** Writes zero bytes until the offset from the message start is a multiple of `n`. */
  alignTo(n: number): void {
    // The message starts at a multiple of 8, so for 2, 4 and 8 the index itself can be aligned.
    const pad =
      n > 0 && n <= 8 && (n & (n - 1)) === 0
        ? -this.offset & (n - 1)
        : (n - (this.position % n)) % n;
    if (pad === 0) return;
    this.ensure(pad);
    // Bytes past the offset may hold the rest of a message that was reset.
    const bytes = this.bytes;
    const o = this.offset;
    for (let i = 0; i < pad; i++) bytes[o + i] = 0;
    this.offset = o + pad;
  }

  /**
   * Makes room for `n` more bytes and returns the underlying array, to be written from index
   * `cursor`; the caller then calls `advance(n)`. Lets a text encoder write in place.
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
   * The message written, which no later write changes; the next message starts empty. A
   * message up to 1 KB shares its ArrayBuffer with other messages, so a caller that transfers
   * or keeps `.buffer` copies it first (`bytes.slice()`).
   */
  done(): Uint8Array {
    const start = this.start;
    const n = this.offset - start;
    this.depth = 0;
    if (n > SHARED_LIMIT) {
      this.offset = start;
      return this.bytes.slice(start, start + n);
    }
    const message = new Uint8Array(this.memory, start, n);
    this.start = this.offset = (start + n + 7) & ~7;
    return message;
  }

  /** Forgets what was written of the current message, so the buffer can take the next one. */
  reset(): void {
    this.offset = this.start;
    this.depth = 0;
  }

  private ensure(n: number): void {
    if (this.offset + n > this.bytes.length) this.grow(n);
  }

  /**
   * Moves the message to fresh memory with room for `n` more bytes. Memory given out by `done()`
   * is never written again, and a caller may have transferred it away (it then reads as empty).
   */
  private grow(n: number): void {
    const length = this.offset - this.start;
    let capacity = Math.max(CHUNK_SIZE, this.bytes.length);
    while (capacity < length + n) capacity *= 2;
    const bytes = new Uint8Array(capacity);
    if (length > 0) bytes.set(this.bytes.subarray(this.start, this.offset));
    this.bytes = bytes;
    this.memory = bytes.buffer;
    this.view = new DataView(this.memory);
    this.start = 0;
    this.offset = length;
  }
}
