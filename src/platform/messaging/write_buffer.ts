import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./contract";
import { encodeUtf8Into } from "./utf8";

const INITIAL_CAPACITY = 256;
const KEPT_CAPACITY = 64 * 1024;

/**
 * A growable little-endian output buffer. Offsets, and so alignment, count from the start of
 * the message. `done()` hands out a copy of the message, which no later write changes, and
 * starts the next one; `reset()` forgets a message that was not finished.
 */
export class WriteBuffer {
  private bytes: Uint8Array<ArrayBuffer>;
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

  putUint8(v: number): void {
    this.ensure(1);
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

  /** Writes `text` as UTF-8 (a lone surrogate as U+FFFD) and returns the number of bytes. */
  putUtf8(text: string): number {
    const n = text.length;
    this.ensure(3 * n);
    const bytes = this.bytes;
    const at = this.offset;
    // ASCII, the module's own keys and values, copied unit by unit: cheaper than a call into
    // the platform's encoder for short texts.
    let i = 0;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      bytes[at + i] = c;
    }
    const size = i === n ? n : encodeUtf8Into(text, bytes, at);
    this.offset = at + size;
    return size;
  }

  /** Overwrites the byte at `at`, already written: a size known only after what it counts. */
  setUint8(at: number, v: number): void {
    this.bytes[at] = v;
  }

  /** Writes zero bytes until the offset from the message start is a multiple of `n` (4 or 8). */
  alignTo(n: number): void {
    const pad = -this.offset & (n - 1);
    this.ensure(pad);
    // Bytes past the offset may hold the rest of a message that was reset.
    for (let i = 0; i < pad; i++) this.bytes[this.offset++] = 0;
  }

  /** Counts one more level of nesting; refuses a value nested past the limit (or a cycle). */
  enterValue(): void {
    if (++this.depth > MAX_NESTING_DEPTH) {
      throw new CodecError(`value nested deeper than ${MAX_NESTING_DEPTH} levels`);
    }
  }

  leaveValue(): void {
    this.depth--;
  }

  /** The message written, as bytes of its own; the next message starts empty. */
  done(): Uint8Array {
    const message = this.bytes.slice(0, this.offset);
    this.reset();
    return message;
  }

  /**
   * Forgets what was written of the current message, so the buffer can take the next one;
   * memory it grew for one large message is let go.
   */
  reset(): void {
    this.offset = 0;
    this.depth = 0;
    if (this.bytes.length > KEPT_CAPACITY) {
      this.bytes = new Uint8Array(INITIAL_CAPACITY);
      this.view = new DataView(this.bytes.buffer);
    }
  }

  private ensure(n: number): void {
    if (this.offset + n <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < this.offset + n) capacity *= 2;
    const bytes = new Uint8Array(capacity);
    bytes.set(this.bytes.subarray(0, this.offset));
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer);
  }
}
