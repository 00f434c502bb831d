import { describe, expect, it } from "vitest";
import { RawQZApiCodec, RawRecord } from "../../reply-reading/raw_codec";
import { loadWireVectors } from "../../../test-support/wire_vectors";
import { parseHexBytes, parseWireJson } from "./typed_value";
import { toHex } from "./wire_json";

describe("parseWireJson", () => {
  // Typing a vector's value must send exactly its bytes: the form is the vectors' own.
  const canonical = loadWireVectors().valid.filter((v) => v.canonical);
  it.each(canonical.map((v) => [v.name, v] as const))("writes %s as its vector", (_, vector) => {
    const parsed = parseWireJson(JSON.stringify(vector.value));
    if (!parsed.ok) throw new Error(parsed.error);
    expect(toHex(RawQZApiCodec.instance.encodeMessage(parsed.value))).toBe(vector.hex);
  });

  it("keeps a record's fields as typed, a missing or an extra one included", () => {
    const parsed = parseWireJson('{"nativeConfig": {"locale": "zh", "extra": true}}');
    expect(parsed).toEqual({
      ok: true,
      value: new RawRecord(
        new Map<string, unknown>([
          ["locale", "zh"],
          ["extra", true],
        ]),
      ),
    });
  });

  it.each<[string, string, RegExp]>([
    ["nothing", "  ", /^Type a value/],
    ["text that is no JSON", "[1,", /^Not JSON: /],
    ["a bare number", "1", /a bare number is no bridge value: write \{"int": "1"\}/],
    [
      "a bare number deep inside",
      '[true, {"map": [["a", 2.5]]}]',
      /^At \[1\]\.map\[0\]\[1\]: a bare number/,
    ],
    [
      "an integer as a JSON number",
      '{"int": 1}',
      /^At \.int: an integer is written as decimal text/,
    ],
    ["an integer beyond 64 bits", '{"int": "9223372036854775808"}', /outside the 64-bit range/],
    ["an object of two forms", '{"int": "1", "float64": 1}', /this one has the keys int, float64/],
    ["an unknown form", '{"integer": "1"}', /"integer" is no value form/],
    [
      "a map entry that is no pair",
      '{"map": [["a"]]}',
      /^At \.map\[0\]: a map entry is a list of two/,
    ],
    [
      "a byte out of range",
      '{"uint8array": [1, 256]}',
      /^At \.uint8array\[1\]: each element must be a byte/,
    ],
    ["a float spelled wrong", '{"float64": "nan"}', /a float is a JSON number or "NaN"/],
    ["a record that is no object", '{"nativeConfig": [1]}', /a record is an object of its fields/],
  ])("refuses %s, saying where and why", (_, text, error) => {
    const parsed = parseWireJson(text);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toMatch(error);
  });

  it("refuses nesting too deep to read, without throwing", () => {
    expect(parseWireJson("[".repeat(20000) + "]".repeat(20000))).toEqual({
      ok: false,
      error: "Nested too deeply to read.",
    });
  });
});

describe("parseHexBytes", () => {
  it.each<[string, number[]]>([
    ["", []],
    ["0d 01\n07 FF", [0x0d, 0x01, 0x07, 0xff]],
    ["0c0103", [0x0c, 0x01, 0x03]],
  ])("reads %j", (text, bytes) => {
    expect(parseHexBytes(text)).toEqual({ ok: true, value: Uint8Array.from(bytes) });
  });

  it.each<[string, string]>([
    ["0d 0", "3 hex digits: a byte takes two, so one is missing."],
    ["0x0d", '"x" is no hex digit.'],
  ])("refuses %j", (text, error) => {
    expect(parseHexBytes(text)).toEqual({ ok: false, error });
  });
});
