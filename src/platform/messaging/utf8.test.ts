import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CodecError } from "./codec_error";
import { decodeUtf8, encodeUtf8Into, utf8ByteLength } from "./utf8";

const platform = new TextEncoder();

function encode(text: string): Uint8Array {
  const target = new Uint8Array(utf8ByteLength(text) + 2).fill(0xee);
  const written = encodeUtf8Into(text, target, 1);
  expect(target[0]).toBe(0xee);
  expect(target[written + 1]).toBe(0xee);
  return target.subarray(1, 1 + written);
}

// Any UTF-16 code units, lone surrogates included, so both paths see what JS strings can hold.
const anyUnits = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
});

describe("UTF-8", () => {
  it.each([
    ["empty", ""],
    ["ASCII", "about"],
    ["two-byte", "café"],
    ["Chinese", "关于我们"],
    ["emoji", "😀👍🏽"],
    ["U+FEFF first", "\ufeffx"],
    ["U+0000", "\u0000"],
    ["lone high surrogate", "a\ud800b"],
    ["lone low surrogate at the end", "a\udc00"],
    ["64 units, the last of the hand-written path", "é".repeat(64)],
    ["65 units, the first of the platform path", "é".repeat(65)],
    ["long mixed", "关😀a".repeat(100)],
  ])("encodes %s text as the platform does", (_name, text) => {
    expect(encode(text)).toEqual(platform.encode(text));
  });

  it("encodes any string as the platform does, lone surrogates as U+FFFD", () => {
    fc.assert(
      fc.property(anyUnits, (text) => {
        expect(utf8ByteLength(text)).toBe(platform.encode(text).length);
        expect(encode(text)).toEqual(platform.encode(text));
      }),
      { numRuns: 2000 },
    );
  });

  it("decodes what it encodes, for any text of whole code points", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => decodeUtf8(encode(text)) === text),
      { numRuns: 1000 },
    );
  });

  it.each([
    ["a lone continuation byte", [0x80]],
    ["0xff", [0x61, 0xff]],
    ["an overlong '/'", [0xc0, 0xaf]],
    ["an overlong NUL in three bytes", [0xe0, 0x80, 0x80]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a code point past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a sequence cut short", [0xe5, 0x85]],
    ["a bad byte after 64 ASCII bytes", [...new Array<number>(64).fill(0x61), 0xff]],
  ])("refuses %s", (_name, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(CodecError);
  });

  it("decodes any bytes as the platform's strict decoder does, or refuses them", () => {
    const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
    // Short byte strings over a small alphabet, so that recent texts are met again and differ
    // from each other only in a byte or two.
    const alphabet = fc.constantFrom(0x61, 0x62, 0x63, 0x7f, 0x00, 0x80, 0xc3, 0xa9, 0xe5, 0xff);
    fc.assert(
      fc.property(fc.array(fc.array(alphabet, { maxLength: 20 }), { maxLength: 20 }), (texts) => {
        for (const codes of texts) {
          const bytes = Uint8Array.from(codes);
          let expected: string | null;
          try {
            expected = strict.decode(bytes);
          } catch {
            expected = null; // the platform refuses it: ours must refuse it too
          }
          if (expected === null) expect(() => decodeUtf8(bytes)).toThrow(CodecError);
          else expect(decodeUtf8(bytes)).toBe(expected);
        }
      }),
      { numRuns: 500 },
    );
  });

  it("tells apart texts that share their length, first, middle and last bytes", () => {
    const texts = ["aXcYe", "aZcWe", "aXcYe", "a\u00e9ce"];
    const bytes = texts.map((t) => platform.encode(t));
    for (let round = 0; round < 3; round++) {
      texts.forEach((t, i) => expect(decodeUtf8(bytes[i] as Uint8Array)).toBe(t));
    }
    expect(() => decodeUtf8(Uint8Array.from([0x61, 0x58, 0x63, 0xff, 0x65]))).toThrow(CodecError);
  });

  it("decodes a text from the middle of a larger array", () => {
    const bytes = platform.encode("xxaboutyy关于zz");
    expect(decodeUtf8(bytes, 2, 7)).toBe("about");
    expect(decodeUtf8(bytes, 9, 15)).toBe("关于");
  });

  it("keeps a leading U+FEFF", () => {
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x61]))).toBe("\ufeffa");
  });
});
