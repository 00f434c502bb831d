/*
 * Drives a `WriteBuffer` through its put calls, `alignTo`, `reset` and `done`, and judges it by
 * the bytes that `done` returns. One group of tests fixes the layout: little-endian numbers, zero
 * padding counted from the message start, and contents kept while the buffer grows. The other
 * fixes ownership: a finished message must stay as it was while the same buffer writes further
 * ones, even after its memory has been transferred away. Each test makes its own buffer, so they
 * share no state.
 */
import { describe, expect, it } from "vitest";
import { WriteBuffer } from "./write_buffer";

/**
 * Two digits per byte keep the positions aligned: 1 becomes "01", not "1".
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");

describe("WriteBuffer", () => {
  it("writes each number little-endian", () => {
    const buffer = new WriteBuffer();
    buffer.putUint8(0x01);
    buffer.putUint16(0x0302);
    buffer.putUint32(0x07060504);
    buffer.putInt32(-2);
    buffer.putInt64(-3n);
    buffer.putFloat64(1.5);
    // -2 is 0xfffffffe, so fe comes first; 1.5 is 0x3ff8000000000000, so its two non-zero bytes
    // come last.
    expect(hex(buffer.done())).toBe(
      "01" + "0203" + "04050607" + "feffffff" + "fdffffffffffffff" + "000000000000f83f",
    );
  });

  it("keeps what it wrote when it grows", () => {
    const buffer = new WriteBuffer(8);
    const chunk = Uint8Array.from({ length: 100 }, (_, i) => i);
    // Fifty rounds of 1 + 100 bytes make 5050, far more than the 8 asked for at construction.
    for (let i = 0; i < 50; i++) {
      buffer.putUint8(0xab);
      buffer.putBytes(chunk);
    }
    const bytes = buffer.done();
    expect(bytes.length).toBe(50 * 101);
    // Round i starts at i * 101: the marker byte first, then the chunk.
    for (let i = 0; i < 50; i++) {
      expect(bytes[i * 101]).toBe(0xab);
      expect(bytes.subarray(i * 101 + 1, (i + 1) * 101)).toEqual(chunk);
    }
  });

  it.each([
    [0, 4, 0],
    [1, 4, 3],
    [3, 4, 1],
    [4, 4, 0],
    [5, 8, 3],
    [9, 8, 7],
  ])("at offset %i, aligning to %i writes %i zero bytes", (offset, n, pad) => {
    const buffer = new WriteBuffer();
    // Leave stale bytes behind so a reused buffer shows whether padding is really zeroed.
    buffer.putBytes(new Uint8Array(16).fill(0xff));
    buffer.reset();
    // The 16 stale bytes cover the longest case, 9 + 7, so padding that was skipped over would
    // read 0xff.
    buffer.putBytes(new Uint8Array(offset).fill(0x11));
    buffer.alignTo(n);
    const bytes = buffer.done();
    expect(bytes.length).toBe(offset + pad);
    expect(Array.from(bytes.subarray(offset))).toEqual(new Array<number>(pad).fill(0));
  });

  it("hands out a copy that later writes do not change", () => {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    const first = buffer.done();
    buffer.reset();
    buffer.putUint8(2);
    expect(Array.from(first)).toEqual([1]);
    expect(Array.from(buffer.done())).toEqual([2]);
  });

  it.each([10, 64, 65, 100, 1024, 1025, 5000])(
    "hands out %i-byte messages that stay intact however many follow",
    (size) => {
      const buffer = new WriteBuffer();
      const messages: Uint8Array[] = [];
      for (let k = 0; k < 40; k++) {
        buffer.reset();
        buffer.putBytes(new Uint8Array(size).fill(k + 1));
        messages.push(buffer.done());
      }
      // Compared after the last message is finished, so memory shared between messages would show
      // a later fill value.
      messages.forEach((m, k) => {
        expect(m.length).toBe(size);
        expect(m.every((b) => b === k + 1)).toBe(true);
      });
    },
  );

  it.each([0, 1, 3, 4, 5, 8, 11, 32, 33, 100])(
    "writes %i bytes exactly, by loop or by copy, and nothing past their end",
    (length) => {
      // The values run from 0xf0 down to 0x8d at most, so no data byte can pass for zero padding.
      const bytes = Uint8Array.from({ length }, (_, i) => 0xf0 - i);
      const buffer = new WriteBuffer(8);
      buffer.putUint8(0xaa);
      buffer.putBytes(bytes);
      buffer.alignTo(8);
      buffer.putUint8(0xbb);
      buffer.putBytes(bytes);
      const first = buffer.done();
      buffer.putUint8(0x01);
      const second = buffer.done();
      // The marker counts too: for length 3, 4 bytes are written and 4 zeros follow; the outer `%
      // 8` turns a full 8 into none.
      const padding = "00".repeat((8 - ((1 + length) % 8)) % 8);
      const expected = `aa${hex(bytes)}${padding}bb${hex(bytes)}`;
      expect(hex(first)).toBe(expected);
      expect(hex(second)).toBe("01");
      expect(hex(first)).toBe(expected);
    },
  );

  it("keeps working after a caller transfers away the memory of a message", () => {
    const buffer = new WriteBuffer();
    buffer.putBytes(new Uint8Array(100).fill(7));
    const first = buffer.done();
    // Transferring detaches the buffer, which leaves `first` with length 0; the writer must not
    // depend on that memory.
    structuredClone(first.buffer, { transfer: [first.buffer] });
    expect(first.length).toBe(0);
    buffer.reset();
    buffer.putBytes(new Uint8Array(100).fill(8));
    const second = buffer.done();
    expect(second.length).toBe(100);
    expect(second.every((b) => b === 8)).toBe(true);
  });
});
