import { count } from "./kind_of";
import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./wire_format";
import { encodeUtf8Into } from "./utf8";

const INITIAL_CAPACITY = 256;
const KEPT_CAPACITY = 64 * 1024;

/**
 * A growable little-endian output buffer. Offsets, and so alignment, count from the start of
 * the message. `done()` hands out a copy of the message, which no later write changes, and
 * starts the next one; `reset()` forgets a message that was not finished.
 */
export class WireWriter {
  private _bytes: Uint8Array<ArrayBuffer>;
  private _view: DataView;
  private _offset = 0;
  private _depth = 0;
  private _limit = Infinity;

  constructor(initialCapacity = INITIAL_CAPACITY) {
    this._bytes = new Uint8Array(Math.max(8, initialCapacity));
    this._view = new DataView(this._bytes.buffer);
  }

  /** Number of bytes written so far; the offset of the next byte from the message start. */
  get position(): number {
    return this._offset;
  }

  putUint8(v: number): void {
    this._ensure(1);
    this._bytes[this._offset++] = v;
  }

  putUint16(v: number): void {
    this._ensure(2);
    this._view.setUint16(this._offset, v, true);
    this._offset += 2;
  }

  putUint32(v: number): void {
    this._ensure(4);
    this._view.setUint32(this._offset, v, true);
    this._offset += 4;
  }

  putInt32(v: number): void {
    this._ensure(4);
    this._view.setInt32(this._offset, v, true);
    this._offset += 4;
  }

  putInt64(v: bigint): void {
    this._ensure(8);
    this._view.setBigInt64(this._offset, v, true);
    this._offset += 8;
  }

  putFloat64(v: number): void {
    this._ensure(8);
    this._view.setFloat64(this._offset, v, true);
    this._offset += 8;
  }

  putBytes(b: Uint8Array): void {
    this._ensure(b.length);
    this._bytes.set(b, this._offset);
    this._offset += b.length;
  }

  /** Writes `text` as UTF-8 (a lone surrogate as U+FFFD) and returns the number of bytes. */
  putUtf8(text: string): number {
    const n = text.length;
    // Room for the worst case is taken, so the limit is tested on the least and on the result.
    this._ensure(n);
    this._grow(3 * n);
    const bytes = this._bytes;
    const at = this._offset;
    // ASCII, the module's own keys and values, copied unit by unit: cheaper than a call into
    // the platform's encoder for short texts.
    let i = 0;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      bytes[at + i] = c;
    }
    const size = i === n ? n : encodeUtf8Into(text, bytes, at);
    this._offset = at + size;
    this._ensure(0);
    return size;
  }

  /** Fails unless `n` more bytes fit under the limit; for a writer about to build them. */
  ensureRoom(n: number): void {
    if (this._offset + n > this._limit) {
      throw new CodecError(`the message would pass the limit of ${count(this._limit, "byte")}`);
    }
  }

  /** Overwrites bytes already written, from `at`. */
  setBytes(at: number, b: Uint8Array): void {
    this._bytes.set(b, at);
  }

  /** Overwrites the byte at `at`, already written: a size known only after what it counts. */
  setUint8(at: number, v: number): void {
    this._bytes[at] = v;
  }

  /** Writes zero bytes until the offset from the message start is a multiple of `n` (4 or 8). */
  alignTo(n: number): void {
    const pad = -this._offset & (n - 1);
    this._ensure(pad);
    // Bytes past the offset may hold the rest of a message that was reset.
    for (let i = 0; i < pad; i++) this._bytes[this._offset++] = 0;
  }

  /** Counts one more level of nesting; refuses a value nested past the limit (or a cycle). */
  enterValue(): void {
    if (++this._depth > MAX_NESTING_DEPTH) {
      throw new CodecError(`value nested deeper than ${MAX_NESTING_DEPTH} levels`);
    }
  }

  leaveValue(): void {
    this._depth--;
  }

  /** The message written, as bytes of its own; the next message starts empty. */
  done(): Uint8Array {
    const message = this._bytes.slice(0, this._offset);
    this.reset();
    return message;
  }

  /**
   * Forgets what was written of the current message, so the buffer can take the next one;
   * memory it grew for one large message is let go.
   */
  reset(): void {
    this._offset = 0;
    this._depth = 0;
    this._limit = Infinity;
    if (this._bytes.length > KEPT_CAPACITY) {
      this._bytes = new Uint8Array(INITIAL_CAPACITY);
      this._view = new DataView(this._bytes.buffer);
    }
  }

  /**
   * Refuses, until the next message, to make this one longer than `bytes`: writing stops at the
   * first byte past it, whatever the value still holds.
   */
  limitTo(bytes: number): void {
    this._limit = bytes;
  }

  private _ensure(n: number): void {
    this.ensureRoom(n);
    this._grow(n);
  }

  private _grow(n: number): void {
    if (this._offset + n <= this._bytes.length) return;
    let capacity = this._bytes.length * 2;
    while (capacity < this._offset + n) capacity *= 2;
    const bytes = new Uint8Array(capacity);
    bytes.set(this._bytes.subarray(0, this._offset));
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer);
  }
}
