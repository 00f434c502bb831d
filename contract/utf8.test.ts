import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CodecError } from "./codec_error";
import { decodeUtf8 } from "./utf8";

const platform = new TextEncoder();

describe("UTF-8 reading", () => {
  it("decodes the platform's UTF-8 of any text of whole code points", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: "binary" }),
        (text) => decodeUtf8(platform.encode(text)) === text,
      ),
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

  // Families of texts that a cache of recent texts could mix up: shared prefixes, texts that
  // pick the same slot (same length, first, middle and last bytes), non-ASCII ones, and the
  // longest cached length next to the first one that is not cached.
  it.each([
    ["sharing a prefix", ["route", "routeName", "routeNamf", "routeNam", "routeName"]],
    ["ASCII picking one slot", ["aXcYe", "aZcWe", "aXcYe", "a?c!e"]],
    ["non-ASCII picking one slot", ["aébéc", "aèbéc", "aébéc", "a\u00e9b\u00e9c"]],
    ["Chinese", ["关于", "关闭", "关于我们", "关于"]],
    [
      "at the cached length and past it",
      ["é".repeat(16), "é".repeat(16) + "a", "é".repeat(15) + "ü"],
    ],
  ])("keeps apart texts %s, however often they come back", (_name, texts) => {
    for (let round = 0; round < 3; round++) {
      for (const text of texts) expect(decodeUtf8(platform.encode(text))).toBe(text);
    }
  });

  it("refuses invalid bytes even where they match a cached text in all but one byte", () => {
    const bytes = platform.encode("aébéc");
    expect(decodeUtf8(bytes)).toBe("aébéc");
    // The same length, first, middle and last bytes: the cached text's slot, not its bytes.
    const broken = Uint8Array.from(bytes);
    broken[5] = 0x41;
    expect(() => decodeUtf8(broken)).toThrow(CodecError);
    expect(decodeUtf8(bytes)).toBe("aébéc");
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
