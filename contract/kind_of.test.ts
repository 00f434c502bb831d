import { describe, expect, it } from "vitest";
import { valueCodec } from "./codec";
import { count, kindOf, withArticle } from "./kind_of";
import { WireReader } from "./wire_reader";

// The words the module and the tools build their messages from, and the messages that once read
// "must be a integer", "1 bytes needed" and "a absent value".
describe("the kind words", () => {
  it.each<[string, string]>([
    ["text", "a text"],
    ["integer", "an integer"],
    ["absent value", "an absent value"],
    ["floating-point number", "a floating-point number"],
    ["Int32Array", "an Int32Array"],
    ["Uint8Array", "a Uint8Array"],
    ["object", "an object"],
  ])("puts the article before %s", (noun, words) => {
    expect(withArticle(noun)).toBe(words);
  });

  it("counts one thing in the singular", () => {
    expect([0, 1, 2].map((n) => count(n, "byte"))).toEqual(["0 bytes", "1 byte", "2 bytes"]);
  });

  it("words the codec's messages with them", () => {
    expect(() => new WireReader(Uint8Array.of(1, 2)).getBytes(3)).toThrow(
      /^message truncated: 3 bytes needed/,
    );
    expect(() => new WireReader(Uint8Array.of()).getBytes(1)).toThrow(
      /^message truncated: 1 byte needed/,
    );
    expect(() => valueCodec.decodeMessage(Uint8Array.of(1, 1))).toThrow(
      /^1 byte left over after the value/,
    );
    expect(withArticle(kindOf(null))).toBe("an absent value");
  });
});
