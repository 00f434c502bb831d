/*
 * Checks the two readers of typed input, one for JSON text and one for hex. Canonical wire vectors
 * drive round trips in which the parsed value is encoded by the raw codec and compared as hex,
 * while tables of short texts pin down single values and error wording. Both readers report bad
 * input as a result with `ok` false, so a test either compares the whole result or checks the flag
 * before it reads `value` or `error`.
 */
import { describe, expect, it } from "vitest";
import { RawQZApiCodec, RawRecord } from "../../reply-reading/raw_codec";
import { fromHex, loadWireVectors } from "../../../test-support/wire_vectors";
import { valueText } from "../../reply-reading/show_value";
import { parseHexBytes, parseWireJson } from "./typed_value";
import { toHex } from "./wire_json";

describe("parseWireJson", () => {
  // Typing a vector's value must send exactly its bytes: the form is the vectors' own.
  const canonical = loadWireVectors().valid.filter((v) => v.canonical);
  it.each(canonical.map((v) => [v.name, v] as const))("writes %s as its vector", (_, vector) => {
    const parsed = parseWireJson(JSON.stringify(vector.value));
    // Throwing narrows the result to its `value` branch and puts the parser's own message in the
    // test failure.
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

  // Positions count from 1: after "[1," the reader stands at index 3, so it reports character 4.
  // Errors found once the JSON is read carry a path instead, built on the way down: element 1,
  // then the form's key, gives `[1].int`. `[1.0]` is refused because the number's text has a
  // point, although its value is whole.
  it.each<[string, string, RegExp]>([
    ["nothing", "  ", /^Type a value/],
    [
      "text that is no JSON",
      "[1,",
      /^Not JSON: the text ends where a value belongs, at character 4\.$/,
    ],
    ["more after the value", "1 2", /^Not JSON: more after the value, at character 3\.$/],
    ["a key written twice", '{"a": 1, "a": 2}', /the key "a" is written twice/],
    [
      "a float where an integer belongs",
      '[true, {"int": 2.5}]',
      /^At \[1\]\.int: 2\.5 is a floating-point number where an integer belongs/,
    ],
    ["an integer beyond 64 bits", "9223372036854775808", /outside the 64-bit range/],
    ["a text beyond 64 bits", '{"int": "9223372036854775808"}', /outside the 64-bit range/],
    ["a float in a byte array", '{"uint8array": [1.0]}', /each element must be a byte/],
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

  // The spelling decides the type: 1 gives a bigint, 1.0 a number. -9007199254740993 is -(2^53 +
  // 1), which a double cannot hold, so it survives only if the integer never passes through
  // `Number`. A form needs exactly one key, so an object with both "int" and "float64" stays a
  // map.
  it.each<[string, string, unknown]>([
    ["a bare integer", "1", 1n],
    ["a bare negative integer beyond 2^53", "-9007199254740993", -9007199254740993n],
    ["a float by its point", "1.0", 1],
    ["a float by its exponent", "1e3", 1000],
    ["a list as the log shows it", '[0, "1", 3]', [0n, "1", 3n]],
    ["a copied envelope", '{"result": []}', new Map([["result", []]])],
    ["an empty map", "{}", new Map()],
    [
      "a map of texts whose keys are no form",
      '{"int": "1", "float64": 1}',
      new Map<string, unknown>([
        ["int", "1"],
        ["float64", 1n],
      ]),
    ],
    ["an integer in the vectors' form", '{"int": "7"}', 7n],
    ["an integer form holding a bare integer", '{"int": 7}', 7n],
    ["a float form holding a whole number", '{"float64": 2}', 2],
    ["a 64-bit array of bare integers", '{"int64array": [1, "2"]}', BigInt64Array.of(1n, 2n)],
  ])("reads %s", (_, text, value) => {
    expect(parseWireJson(text)).toEqual({ ok: true, value });
  });

  it("reads back every value the log shows, to the same bytes", () => {
    for (const vector of loadWireVectors().valid.filter((v) => v.canonical)) {
      const bytes = fromHex(vector.hex);
      const shown = valueText(RawQZApiCodec.instance.decodeMessage(bytes));
      const parsed = parseWireJson(shown);
      // One test loops over all the vectors, so the message must name the one that failed.
      if (!parsed.ok) throw new Error(`${vector.name}: ${shown}: ${parsed.error}`);
      expect(toHex(RawQZApiCodec.instance.encodeMessage(parsed.value)), vector.name).toBe(
        vector.hex,
      );
    }
  });

  it("refuses nesting too deep to read, without throwing", () => {
    // The reader gives up beyond depth 1000, long before 20000 levels could exhaust the call
    // stack.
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

  // Whitespace goes before the count, so "0d 0" has 3 digits. "0x0d" has an even length; the check
  // for foreign characters refuses it.
  it.each<[string, string]>([
    ["0d 0", "3 hex digits: a byte takes two, so one is missing."],
    ["0x0d", '"x" is no hex digit.'],
  ])("refuses %j", (text, error) => {
    expect(parseHexBytes(text)).toEqual({ ok: false, error });
  });
});
