import { describe, expect, it } from "vitest";
import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH } from "./wire_format";
import { ReadBuffer } from "./read_buffer";

const reads = [
  ["getUint8", 1, (b: ReadBuffer) => b.getUint8()],
  ["getUint16", 2, (b: ReadBuffer) => b.getUint16()],
  ["getUint32", 4, (b: ReadBuffer) => b.getUint32()],
  ["getInt32", 4, (b: ReadBuffer) => b.getInt32()],
  ["getInt64", 8, (b: ReadBuffer) => b.getInt64()],
  ["getFloat64", 8, (b: ReadBuffer) => b.getFloat64()],
  ["getBytes(3)", 3, (b: ReadBuffer) => b.getBytes(3)],
] as const;

describe("ReadBuffer", () => {
  it.each(reads)(
    "%s fails with a CodecError, not a RangeError, one byte short",
    (_n, width, read) => {
      const buffer = new ReadBuffer(new Uint8Array(width - 1));
      expect(() => read(buffer)).toThrow(CodecError);
      expect(buffer.position).toBe(0);
    },
  );

  it.each(reads)(
    "%s stays inside a view even when the memory behind it goes on",
    (_n, width, read) => {
      const backing = new Uint8Array(32).fill(0xff);
      expect(() => read(new ReadBuffer(backing.subarray(4, 4 + width - 1)))).toThrow(CodecError);
    },
  );

  it("reads little-endian numbers from a view with an odd byte offset", () => {
    const backing = new Uint8Array([0xaa, 0x01, 0x02, 0xfe, 0xff, 0xff, 0xff, 0x05]);
    const buffer = new ReadBuffer(backing.subarray(1));
    expect(buffer.getUint16()).toBe(0x0201);
    expect(buffer.getInt32()).toBe(-2);
    expect(buffer.remaining).toBe(1);
    expect(buffer.getUint8()).toBe(5);
    expect(buffer.hasRemaining()).toBe(false);
  });

  it("aligns relative to the message start, not to the memory behind it", () => {
    const backing = new Uint8Array(24);
    const buffer = new ReadBuffer(backing.subarray(3));
    buffer.getUint8();
    buffer.alignTo(8);
    expect(buffer.position).toBe(8);
    buffer.alignTo(8);
    expect(buffer.position).toBe(8);
  });

  it("fails to align past the end", () => {
    const buffer = new ReadBuffer(new Uint8Array(3));
    buffer.getUint8();
    expect(() => buffer.alignTo(4)).toThrow(CodecError);
  });

  it("refuses to count past the nesting limit", () => {
    const buffer = new ReadBuffer(new Uint8Array(0));
    for (let i = 0; i < MAX_NESTING_DEPTH; i++) buffer.enterValue();
    expect(() => buffer.enterValue()).toThrow(CodecError);
  });
});
