/*
 * Tests ValueCodec from four sides: fixed hex for given values, values sent through encode and
 * decode, damaged or invented bytes, and subclasses that add a type code of their own. Outside the
 * derived codecs the cases share the one valueCodec instance, so state left behind by a failed
 * call would reach the next; the hostile-byte tests use this by decoding goodMessage after a
 * refusal. Expected integers and texts are built with DataView and TextEncoder, so that the codec
 * is not checked against itself. Random input comes from fast-check, whose properties fail by
 * throwing or by returning false.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ValueCodec, valueCodec } from "./codec";
import { CodecError } from "./codec_error";
import { MAX_NESTING_DEPTH, TypeCode } from "./wire_format";
import type { ReadBuffer } from "./read_buffer";
import {
  bridgeValue,
  bridgeValueArbitrary,
  bridgeValuesEqual,
  describeBridgeValue,
} from "../test-support/bridge_values";
import { fromHex, loadWireVectors, toHex } from "../test-support/wire_vectors";
import { WriteBuffer } from "./write_buffer";

/**
 * Gives null, not bytes, for an absent value, which is why callers that need the bytes cast the
 * result.
 */
const encode = (v: unknown) => valueCodec.encodeMessage(v);
const decode = (hexOrBytes: string | Uint8Array) =>
  valueCodec.decodeMessage(typeof hexOrBytes === "string" ? fromHex(hexOrBytes) : hexOrBytes);
const roundTrip = (v: unknown) => valueCodec.decodeMessage(encode(v));

/**
 * The second argument of expect is the text shown on failure. The sample message holds a NaN, so
 * the comparison has to accept NaN against NaN.
 */
function expectSame(actual: unknown, expected: unknown): void {
  expect(
    bridgeValuesEqual(actual, expected),
    `${describeBridgeValue(actual)} != ${describeBridgeValue(expected)}`,
  ).toBe(true);
}

/** Decodes, and says whether the bytes read or were refused with the codec's own error. */
function decodeOrRefuse(codec: ValueCodec, bytes: Uint8Array): "value" | "refused" {
  try {
    codec.decodeMessage(bytes);
    return "value";
  } catch (error) {
    if (error instanceof CodecError) return "refused";
    // Anything but a CodecError, such as a RangeError from a bad length, goes on to the caller and
    // fails the test there.
    throw error;
  }
}

/**
 * Wraps inner in depth lists: 0 gives inner itself, 2 gives [[inner]]. It loops instead of
 * recursing, so building 100,000 levels does not use up the stack.
 */
function nestedLists(depth: number, inner: unknown): unknown {
  let v = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/**
 * Mixes one-byte, four-byte and eight-byte values with texts of odd lengths, so that typed arrays
 * land at varied offsets, and it uses a list-free map with a typed array as key.
 */
const sampleMessage = new Map<unknown, unknown>([
  ["result", [0n, 1n, 2n, 3n, 4n]],
  ["error", null],
  [7n, [1.5, "关于😀", new Int32Array([1, -2]), new Float64Array([NaN])]],
  [true, new Map([[new BigInt64Array([-(2n ** 63n)]), new Float32Array([0.5])]])],
]);

describe("value kinds", () => {
  // 1n is type 03 and four little-endian bytes. The number 1 is type 06, seven padding bytes that
  // bring the float to offset 8, then its eight bytes. A list holding only an absent value is 0c,
  // size 01, then 00.
  it.each([
    ["a bigint is an integer", 1n, "0301000000"],
    ["a number is always a float64, even a whole one", 1, "0600000000000000000000000000f03f"],
    ["undefined inside a list is written as absent", [undefined], "0c0100"],
    ["null inside a list is absent", [null], "0c0100"],
  ])("%s", (_name, value, hex) => {
    expect(toHex(encode(value))).toBe(hex);
  });

  it.each([null, undefined])("the absent value %s as a whole message is the empty message", (v) => {
    expect(encode(v)).toBeNull();
  });

  it.each([
    ["null", null],
    ["zero bytes", new Uint8Array(0)],
  ])("%s decodes to null", (_name, message) => {
    expect(valueCodec.decodeMessage(message)).toBeNull();
  });

  // The encoder picks the int32 form for 5n, so only fixed bytes can show that the int64 form of a
  // small integer is read too. That form follows its type byte at once, without the padding a
  // float64 has.
  it("reads both integer forms as bigint and floats as number", () => {
    expect(decode("0305000000")).toBe(5n);
    expect(decode("040500000000000000")).toBe(5n);
    expect(decode("06000000000000000000000000001440")).toBe(5);
  });

  it("keeps map order and keys of every kind", () => {
    const listKey = [1n];
    const map = new Map<unknown, unknown>([
      ["z", 1n],
      [listKey, "list"],
      [2.5, null],
      [null, true],
      ["a", 2n],
    ]);
    expectSame(roundTrip(map), map);
    // Pins the order on the decoded Map itself: "a" was inserted last and must come out last.
    expect([...(roundTrip(map) as Map<unknown, unknown>).keys()].at(-1)).toBe("a");
  });

  // Three entries on the wire become two in the Map, as with Map.set on a key already there: "a"
  // stays first and takes the value 3n.
  it("lets a later duplicate key replace the earlier value, keeping the first position", () => {
    // {"a": 1, "b": 2, "a": 3}
    const decoded = decode("0d03070161030100000007016203020000000701610303000000");
    expectSame(
      decoded,
      new Map<unknown, unknown>([
        ["a", 3n],
        ["b", 2n],
      ]),
    );
  });

  // The two integers lie one step outside the int64 range on either side. The last case puts the
  // unsupported object under a list, a map and another list, so the refusal has to come from the
  // nested write.
  it.each([
    ["a plain object", { a: 1 }],
    ["an object without prototype", Object.create(null) as object],
    ["a Date", new Date(0)],
    ["a Set", new Set([1])],
    ["an Int16Array", new Int16Array(1)],
    ["a Uint8ClampedArray", new Uint8ClampedArray(1)],
    ["a Uint32Array", new Uint32Array(1)],
    ["a DataView", new DataView(new ArrayBuffer(1))],
    ["an ArrayBuffer", new ArrayBuffer(1)],
    ["a symbol", Symbol("s")],
    ["a function", () => 1],
    ["an integer of 64 bits unsigned", 2n ** 63n],
    ["an integer below int64", -(2n ** 63n) - 1n],
    ["a plain object deep inside", [new Map([["k", [{ a: 1 }]]])]],
  ])("refuses to write %s", (_name, value) => {
    expect(() => encode(value)).toThrow(CodecError);
  });

  it("writes a typed array view with an offset as its own elements only", () => {
    const backing = new Int32Array([9, 1, -2, 9]);
    const view = backing.subarray(1, 3);
    // Type 09, size 2, two padding bytes so that the elements start at offset 4, then 1 and -2 in
    // little-endian order. Neither 9 of the backing array may appear.
    expect(toHex(encode(view))).toBe("0902" + "0000" + "01000000" + "feffffff");
  });

  // Padding counts from the start of the message, so at these offsets the elements are misaligned
  // in the backing memory, where constructing an Int32Array or Float64Array directly over them
  // would throw. The 0xee filler makes a read outside the message visible.
  it.each([1, 2, 3, 5, 7])(
    "decodes typed arrays correctly when the message sits at byte offset %i",
    (offset) => {
      const bytes = encode(sampleMessage) as Uint8Array;
      const backing = new Uint8Array(bytes.length + offset + 3).fill(0xee);
      backing.set(bytes, offset);
      const decoded = decode(backing.subarray(offset, offset + bytes.length));
      expectSame(decoded, sampleMessage);
    },
  );

  it("decodes into fresh arrays that do not share the message's memory", () => {
    const bytes = encode([new Uint8Array([1, 2]), new Float64Array([1.5])]) as Uint8Array;
    const [u8, f64] = decode(bytes) as [Uint8Array, Float64Array];
    // Wiping the message would change the decoded arrays if they were views of it. The byteOffset
    // of 0 checked below shows that the floats start their own buffer.
    bytes.fill(0);
    expect(Array.from(u8)).toEqual([1, 2]);
    expect(f64[0]).toBe(1.5);
    expect(f64.byteOffset).toBe(0);
  });

  it("hands out messages that a later encode does not overwrite", () => {
    const first = encode("first") as Uint8Array;
    const copy = first.slice();
    // The second message is longer, so if the codec handed out its working buffer, this call would
    // overwrite the whole of the first.
    encode("second, longer than the first");
    expect(first).toEqual(copy);
  });
});

describe("boundaries", () => {
  it.each([
    ["0", 0n, TypeCode.int32],
    ["int32 max", 2n ** 31n - 1n, TypeCode.int32],
    ["int32 min", -(2n ** 31n), TypeCode.int32],
    ["int32 max + 1", 2n ** 31n, TypeCode.int64],
    ["int32 min - 1", -(2n ** 31n) - 1n, TypeCode.int64],
    ["int64 max", 2n ** 63n - 1n, TypeCode.int64],
    ["int64 min", -(2n ** 63n), TypeCode.int64],
  ])("writes %s with the right form and reads it back", (_name, value, code) => {
    const bytes = encode(value) as Uint8Array;
    expect(bytes[0]).toBe(code);
    expect(bytes.length).toBe(code === TypeCode.int32 ? 5 : 9);
    expect(decode(bytes)).toBe(value);
  });

  // Around the limits where an integer's written or read form takes another path: the
  // shared small integers, 2^32 and 2^53 (beyond which a number no longer holds every integer).
  it.each([
    -1n,
    255n,
    256n,
    2n ** 32n - 1n,
    2n ** 32n,
    -(2n ** 32n),
    -(2n ** 32n) - 1n,
    2n ** 53n - 1n,
    2n ** 53n,
    2n ** 53n + 1n,
    -(2n ** 53n) + 1n,
    -(2n ** 53n),
    -(2n ** 53n) - 1n,
  ])("writes %s as its two's-complement bytes and reads it back", (value) => {
    // The expected bytes come from DataView, which can write at the unaligned offset 1. For 2^32,
    // which does not fit int32, they are the int64 code, four zero bytes, 01 and three more zero
    // bytes.
    const fitsInt32 = value >= -(2n ** 31n) && value < 2n ** 31n;
    const expected = new DataView(new ArrayBuffer(9));
    expected.setUint8(0, fitsInt32 ? TypeCode.int32 : TypeCode.int64);
    if (fitsInt32) expected.setInt32(1, Number(value), true);
    else expected.setBigInt64(1, value, true);
    const length = fitsInt32 ? 5 : 9;
    const bytes = encode(value) as Uint8Array;
    expect(toHex(bytes)).toBe(toHex(new Uint8Array(expected.buffer, 0, length)));
    expect(decode(bytes)).toBe(value);
  });

  // Sizes on both sides of each switch of form. Up to 253 the size is a single byte; 254 marks a
  // little-endian uint16 after it, and 255 a uint32. So 254 itself already needs three bytes, fe
  // fe 00.
  const sizeForms = [
    [0, "00"],
    [253, "fd"],
    [254, "fefe00"],
    [65535, "feffff"],
    [65536, "ff00000100"],
  ] as const;

  // The written form of a text is its type, the shortest size form and the platform's UTF-8,
  // whichever of the writer's paths (ASCII by hand, short, long) the text takes.
  const textBytes = (text: string): string => {
    const utf8 = new TextEncoder().encode(text);
    const n = utf8.length;
    // Covers the one-byte and uint16 forms only, so texts passed here must stay below 65,536 UTF-8
    // bytes. The long mixed text has 800, which gives 254, 0x20, 0x03.
    const size = n < 254 ? [n] : [254, n & 0xff, n >> 8];
    return toHex(Uint8Array.from([TypeCode.text, ...size, ...utf8]));
  };
  // Only the written bytes are compared, not a round trip: TextEncoder turns a lone surrogate into
  // U+FFFD, so those texts could not come back unchanged.
  it.each([
    ["empty", ""],
    ["ASCII", "about"],
    ["two-byte", "café"],
    ["Chinese", "关于我们"],
    ["emoji", "😀👍🏽"],
    ["non-ASCII after ASCII", "version 1.2 – 版本"],
    ["U+FEFF first", "\ufeffx"],
    ["U+0000", "\u0000"],
    ["a lone high surrogate", "a\ud800b"],
    ["a lone low surrogate at the end", "a\udc00"],
    ["a high surrogate at the end", "ab\ud83d"],
    ["64 units of 3 bytes, the longest written in place", "关".repeat(64)],
    ["65 units of 3 bytes, the shortest written apart", "关".repeat(65)],
    ["64 ASCII units", "a".repeat(64)],
    ["65 ASCII units", "a".repeat(65)],
    ["long mixed", "关😀a".repeat(100)],
  ])("writes %s text as its size and the platform's UTF-8", (_name, text) => {
    expect(toHex(encode(text))).toBe(textBytes(text));
  });

  it("writes any string of UTF-16 units as the platform's UTF-8, lone surrogates as U+FFFD", () => {
    // Drawing single UTF-16 units from the full range yields surrogates both paired and alone, and
    // 120 units reach past the 64-unit limit between the writer's paths.
    const anyUnits = fc.string({
      unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
      maxLength: 120,
    });
    fc.assert(
      fc.property(anyUnits, (text) => {
        // In the list case below, slice(6) drops three bytes: the list code, its size and the
        // value true.
        expect(toHex(encode(text))).toBe(textBytes(text));
        // Inside a list too, where the text follows other bytes in the buffer.
        expect(toHex(encode([true, text])).slice(6)).toBe(textBytes(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each(sizeForms)("a text of %i bytes has the size header %s", (size, header) => {
    const text = "x".repeat(size);
    const hex = toHex(encode(text));
    // The first two hex digits are the type byte. With 254 letters the whole is 2 + 6 + 508
    // digits, since "x" takes one byte in UTF-8.
    expect(hex.slice(2, 2 + header.length)).toBe(header);
    expect(hex.length).toBe(2 + header.length + 2 * size);
    expect(roundTrip(text)).toBe(text);
  });

  it.each(sizeForms)("a list of %i elements has the size header %s", (size, header) => {
    const list = new Array<unknown>(size).fill(true);
    expect(toHex(encode(list)).slice(2, 2 + header.length)).toBe(header);
    expectSame(roundTrip(list), list);
  });

  it.each(sizeForms)("a map of %i entries has the size header %s", (size, header) => {
    // The keys must differ, or the Map would hold fewer entries than the size under test.
    const map = new Map<unknown, unknown>(
      Array.from({ length: size }, (_, i) => [BigInt(i), false]),
    );
    expect(toHex(encode(map)).slice(2, 2 + header.length)).toBe(header);
    expectSame(roundTrip(map), map);
  });

  // The size counts elements, not bytes. The fills exercise more than small values: the bytes wrap
  // after 255, the shifted bigints use the upper half of each element, and the thirds need the
  // full float64 precision, while i / 4 stays exact in a float32.
  it.each([
    ["Uint8Array", (n: number) => new Uint8Array(n).map((_, i) => i)],
    ["Int32Array", (n: number) => new Int32Array(n).map((_, i) => -i)],
    ["BigInt64Array", (n: number) => new BigInt64Array(n).map((_, i) => BigInt(i) << 40n)],
    ["Float32Array", (n: number) => new Float32Array(n).map((_, i) => i / 4)],
    ["Float64Array", (n: number) => new Float64Array(n).map((_, i) => i / 3)],
  ])("a %s round-trips at every size form", (_name, make) => {
    // The header's length also moves the elements. An Int32Array needs two padding bytes after a
    // one-byte size, none after the three-byte form and two again after the five-byte form.
    for (const [size, header] of sizeForms) {
      const array = make(size);
      expect(toHex(encode(array)).slice(2, 2 + header.length)).toBe(header);
      expectSame(roundTrip(array), array);
    }
  });

  // Calls writeSize directly, because the length of a real list or array cannot be negative or
  // fractional. 2 ** 32 is one more than a uint32 can hold.
  it.each([
    ["negative", -1],
    ["fractional", 1.5],
    ["beyond 32 bits", 2 ** 32],
  ])("refuses to write a %s size", (_name, size) => {
    expect(() => valueCodec.writeSize(new WriteBuffer(), size)).toThrow(CodecError);
  });
});

describe("round trip", () => {
  it("decodes every encoded bridge value to a structurally equal value", () => {
    fc.assert(
      fc.property(bridgeValue, (value) => {
        const decoded = roundTrip(value);
        return bridgeValuesEqual(decoded, value);
      }),
      { numRuns: 1000 },
    );
  });

  // Comparing bytes shows what comparing values may not: that the decoded value leads to the same
  // integer widths, size forms and entry order when it is written again.
  it("writes canonical bytes: re-encoding a decoded message gives the same bytes", () => {
    fc.assert(
      fc.property(bridgeValue, (value) => {
        const bytes = encode(value);
        expect(toHex(encode(valueCodec.decodeMessage(bytes)))).toBe(toHex(bytes));
      }),
      { numRuns: 300 },
    );
  });
});

describe("hostile bytes", () => {
  const goodMessage = encode(sampleMessage) as Uint8Array;
  // Run after a refusal to show that the failed decode left nothing behind in the shared codec,
  // such as a nesting count that was not reset.
  const expectStillWorks = () => expectSame(decode(goodMessage), sampleMessage);

  it("turns any bytes into a value or a CodecError, and the next good message still decodes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        decodeOrRefuse(valueCodec, bytes);
        expectStillWorks();
      }),
      { numRuns: 3000 },
    );
  });

  it("survives valid messages with bytes overwritten", () => {
    const mutated = fc
      .tuple(
        bridgeValue.map((v) => encode(v) ?? new Uint8Array([0])),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 4,
        }),
      )
      .map(([bytes, edits]) => {
        const copy = bytes.slice();
        // The modulo keeps every edit inside the message: position 10 in a message of 4 bytes
        // changes byte 2. An edit may write the value already there, so the result can still be
        // valid, and either outcome is accepted below.
        for (const [at, b] of edits) copy[at % copy.length] = b;
        return copy;
      });
    fc.assert(
      fc.property(mutated, (bytes) => {
        decodeOrRefuse(valueCodec, bytes);
        expectStillWorks();
      }),
      { numRuns: 2000 },
    );
  });

  // Keeps messages of at least two bytes. A single byte has no place to cut, and the empty message
  // with a zero byte added would be a valid absent value instead of an error.
  const vectorMessages = loadWireVectors()
    .valid.filter((v) => v.codec === "standard" && v.hex.length > 2)
    .map((v) => [v.name, fromHex(v.hex)] as const);

  it.each([["a mixed message", goodMessage] as const, ...vectorMessages])(
    "refuses %s cut at every offset",
    (_name, bytes) => {
      // Starts at 1 because zero bytes decode to null. Any shorter piece after that has to be
      // refused, since sizes come before the contents they announce.
      for (let cut = 1; cut < bytes.length; cut++) {
        expect(() => decode(bytes.subarray(0, cut)), `cut at ${cut}`).toThrow(CodecError);
      }
    },
  );

  it("refuses trailing bytes after every valid message", () => {
    for (const [name, bytes] of vectorMessages) {
      const longer = new Uint8Array(bytes.length + 1);
      longer.set(bytes);
      // The added byte is zero, which would be a valid value on its own. Matching the text makes
      // sure the refusal is about the extra byte and not about the message before it.
      expect(() => decode(longer), name).toThrow(/left over/);
    }
  });

  const sizedCodes = [
    TypeCode.text,
    TypeCode.uint8Array,
    TypeCode.int32Array,
    TypeCode.int64Array,
    TypeCode.float64Array,
    TypeCode.float32Array,
    TypeCode.list,
    TypeCode.map,
  ];
  // The highest size each form can state: 253, 65,535 and 2^32 - 1. For a Float64Array the last
  // one announces about 34 GB in a message of 22 bytes.
  const largestSizes = [
    ["one byte", [253]],
    ["uint16", [254, 0xff, 0xff]],
    ["uint32", [255, 0xff, 0xff, 0xff, 0xff]],
  ] as const;

  it.each(
    sizedCodes.flatMap((code) => largestSizes.map(([form, size]) => [code, form, size] as const)),
  )("refuses type %i with the largest %s size before allocating", (code, _form, size) => {
    // A short tail of zeros: enough for padding and a few elements, far from the size.
    const bytes = new Uint8Array([code, ...size, ...new Array<number>(16).fill(0)]);
    expect(() => decode(bytes)).toThrow(CodecError);
    // Inside a list as well, where the check must use the bytes that remain, not the total.
    const nested = new Uint8Array([TypeCode.list, 1, ...bytes]);
    expect(() => decode(nested)).toThrow(CodecError);
  });

  // Each function puts the code where a value is due, after bytes that are valid so far, so an
  // unknown code is the first thing wrong in the message.
  const positions = [
    ["top level", (c: number) => [c]],
    ["list element", (c: number) => [TypeCode.list, 2, TypeCode.true, c]],
    ["map key", (c: number) => [TypeCode.map, 1, c, TypeCode.absent]],
    ["map value", (c: number) => [TypeCode.map, 1, TypeCode.absent, c]],
    [
      "deep inside",
      (c: number) => [TypeCode.list, 1, TypeCode.map, 1, TypeCode.true, TypeCode.list, 1, c],
    ],
  ] as const;
  const knownCodes = new Set<number>(Object.values(TypeCode));

  it.each(positions)("handles every type code as a %s", (_name, place) => {
    for (let code = 0; code < 256; code++) {
      for (const tail of [[], [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]]) {
        const bytes = new Uint8Array([...place(code), ...tail]);
        // A known code may find its payload in the zeros or run out of bytes, so a value and a
        // CodecError are both fine. An unknown code must be refused as such even with no tail,
        // hence before anything after it is read.
        if (knownCodes.has(code)) {
          decodeOrRefuse(valueCodec, bytes);
        } else {
          expect(() => decode(bytes), `code ${code}`).toThrow(/type code/);
        }
      }
    }
    expectStillWorks();
  });

  it.each([
    ["lists", [TypeCode.list, 1]],
    ["maps", [TypeCode.map, 1, TypeCode.absent]],
    ["map keys", [TypeCode.map, 1]],
  ])("refuses %s nested 100,000 levels deep without overflowing the stack", (_name, level) => {
    const depth = 100_000;
    // The one extra byte stays zero, an absent value in the innermost container. The limit has to
    // stop the reader long before that: unbounded recursion would end in a RangeError, whose text
    // does not match the pattern.
    const bytes = new Uint8Array(depth * level.length + 1);
    for (let i = 0; i < depth; i++) bytes.set(level, i * level.length);
    expect(() => decode(bytes)).toThrow(/nested deeper/);
    expectStillWorks();
  });

  // The innermost value counts as a level as well. Were the limit 3, [[null]] would pass and
  // [[[null]]] would be refused.
  it("reads and writes the deepest value allowed, and refuses one level more", () => {
    const deepest = nestedLists(MAX_NESTING_DEPTH - 1, null);
    expectSame(roundTrip(deepest), deepest);
    const tooDeep = nestedLists(MAX_NESTING_DEPTH, null);
    expect(() => encode(tooDeep)).toThrow(CodecError);
    // The same value written by hand, because the encoder refuses to produce it.
    expect(() => decode("0c01".repeat(MAX_NESTING_DEPTH) + "00")).toThrow(CodecError);
  });

  it("refuses to write a list that contains itself, and still encodes afterwards", () => {
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    // The list has no end to reach, so the depth limit is what stops the writer. The exact bytes
    // expected next show that nothing of the abandoned message, neither bytes nor depth, is
    // carried into a later one.
    expect(() => encode(cyclic)).toThrow(/nested deeper/);
    expect(toHex(encode([false]))).toBe("0c0102");
    expect(() => encode(nestedLists(100_000, 1n))).toThrow(CodecError);
    expect(toHex(encode(nestedLists(2, true)))).toBe("0c010c0101");
  });
});

/** A value of a derived codec, written under its own type code. */
class Point {
  constructor(
    readonly x: bigint,
    readonly label: unknown,
  ) {}
}

/**
 * Writes a Point as the code 200 followed by the list [x, label], and reads it back the same way.
 * A subclass has to override both directions, or its records could be written but not read.
 */
class PointCodec extends ValueCodec {
  static readonly code = 200;

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof Point) {
      buffer.putUint8(PointCodec.code);
      // Goes through this, not super, so that a Point inside the label meets this override again.
      this.writeValue(buffer, [value.x, value.label]);
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type !== PointCodec.code) return super.readValueOfType(type, buffer);
    // The type byte is already consumed and arrives as the argument, so this reads the list that
    // follows it, nested points included.
    const fields = this.readValue(buffer);
    if (!Array.isArray(fields) || typeof fields[0] !== "bigint") {
      throw new TypeError("a point is a list starting with an integer");
    }
    return new Point(fields[0], fields[1]);
  }
}

/**
 * Passes itself on as the comparison for records, so that points inside a label are compared by
 * their fields too.
 */
const pointsEqual = (a: unknown, b: unknown): boolean =>
  a instanceof Point &&
  b instanceof Point &&
  a.x === b.x &&
  bridgeValuesEqual(a.label, b.label, pointsEqual);

describe("derived codecs", () => {
  const pointCodec = new PointCodec();
  const deep = new Map<unknown, unknown>([
    ["points", [new Point(1n, "a"), [new Point(2n, new Point(3n, 1.5))]]],
    [new Point(4n, null), new Float64Array([2.5])],
  ]);

  it("applies the overrides at every depth, keys included", () => {
    const bytes = pointCodec.encodeMessage(deep) as Uint8Array;
    // There are four points: two in the list, one as the label of another, and one as a map key.
    // The check is for at least four because the same byte value may also occur as data.
    expect(bytes.filter((b) => b === PointCodec.code).length).toBeGreaterThanOrEqual(4);
    expect(bridgeValuesEqual(pointCodec.decodeMessage(bytes), deep, pointsEqual)).toBe(true);
  });

  it("round-trips arbitrary values holding its records", () => {
    // Stays within int64, since the writer refuses an integer outside it.
    const point = fc.tuple(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), fc.string());
    const values = bridgeValueArbitrary({ extra: point.map(([x, l]) => new Point(x, l)) });
    fc.assert(
      fc.property(values, (value) =>
        bridgeValuesEqual(
          pointCodec.decodeMessage(pointCodec.encodeMessage(value)),
          value,
          pointsEqual,
        ),
      ),
      { numRuns: 300 },
    );
  });

  it("leaves its records to itself: the plain codec refuses them both ways", () => {
    const bytes = pointCodec.encodeMessage([new Point(1n, null)]) as Uint8Array;
    expect(() => valueCodec.decodeMessage(bytes)).toThrow(CodecError);
    expect(() => valueCodec.encodeMessage([new Point(1n, null)])).toThrow(CodecError);
  });

  it("counts its records towards the nesting limit when reading", () => {
    // One level is 8 bytes: the point's code, a list of two, and the int32 0 for x. The label
    // comes next, and there the following level begins.
    const level = [PointCodec.code, TypeCode.list, 2, TypeCode.int32, 0, 0, 0, 0];
    const depth = 100_000;
    const bytes = new Uint8Array(depth * level.length + 1);
    for (let i = 0; i < depth; i++) bytes.set(level, i * level.length);
    expect(() => pointCodec.decodeMessage(bytes)).toThrow(/nested deeper/);
  });

  it("can encode a message inside the writing of another", () => {
    class EnvelopeCodec extends ValueCodec {
      override writeValue(buffer: WriteBuffer, value: unknown): void {
        if (value instanceof Point) {
          // The inner message is encoded while the outer buffer is still being written.
          super.writeValue(buffer, this.encodeMessage([value.x, value.label]));
        } else {
          super.writeValue(buffer, value);
        }
      }
    }
    const codec = new EnvelopeCodec();
    const bytes = codec.encodeMessage(["before", new Point(5n, "inner"), "after"]);
    const inner = codec.encodeMessage([5n, "inner"]) as Uint8Array;
    // This codec overrides only the writing, so the point comes back as the bytes of its inner
    // message. Had the inner encode disturbed the outer buffer, "before" or "after" would be
    // damaged.
    expectSame(codec.decodeMessage(bytes), ["before", inner, "after"]);
  });
});
