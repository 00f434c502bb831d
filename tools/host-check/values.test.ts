/*
 * Checks the value helpers behind the host check: the raw codec that keeps records as their
 * undecoded content, the comparison and display of values, and the reading of the time-out from a
 * query string. The comparison and time-out tests run from tables, one test for each row. Much of
 * the checking is about kinds that JavaScript could blur, such as 1n and 1.
 */
import { describe, expect, it } from "vitest";
import { _QZApiCodec } from "../../src/bridge/qz_api_codec";
import { QZNativeConfig } from "../../src/bridge/qz_native_config";
import { valueCodec } from "../../contract/codec";
import { CodecError } from "../../contract/codec_error";
import { timeoutFrom, DEFAULT_TIMEOUT_MS } from "./host_connection";
import { RawQZApiCodec, RawRecord } from "../reply-reading/raw_codec";
import { showValue } from "../reply-reading/show_value";
import { sameValue } from "./same_value";

describe("RawQZApiCodec", () => {
  it("reads the module's record bytes as the raw map, and writes them back alike", () => {
    const record = new QZNativeConfig({ routeName: "about", themeColor: 5n, enlargeNum: 1 });
    // The module's own codec writes the envelope and the raw codec reads it, so both must agree on
    // the byte layout; writing the raw map back must give identical bytes.
    const bytes = _QZApiCodec.instance.encodeMessage(new Map([["result", record]]));
    const raw = RawQZApiCodec.instance.decodeMessage(bytes) as Map<string, unknown>;
    const read = raw.get("result");
    expect(read).toBeInstanceOf(RawRecord);
    expect((read as RawRecord).content).toEqual(record.encode());
    expect(RawQZApiCodec.instance.encodeMessage(raw)).toEqual(bytes);
  });

  it("is needed for type code 128: the plain codec cannot read it", () => {
    expect(() => valueCodec.decodeMessage(Uint8Array.of(128, 0))).toThrow(CodecError);
    // The 0 after the type code is read as a null content, so a record does not need a map inside.
    expect(RawQZApiCodec.instance.decodeMessage(Uint8Array.of(128, 0))).toEqual(
      new RawRecord(null),
    );
  });
});

describe("sameValue", () => {
  // Each row holds a name, the two values and whether they count as the same.
  const cases: [string, unknown, unknown, boolean][] = [
    ["an integer and a float of the same number", 1n, 1, false],
    ["a text and an integer", "1", 1n, false],
    [
      "maps in different orders",
      new Map<string, unknown>([
        ["a", 1n],
        ["b", true],
      ]),
      new Map<string, unknown>([
        ["b", true],
        ["a", 1n],
      ]),
      true,
    ],
    ["maps with one value different", new Map([["a", 1n]]), new Map([["a", 2n]]), false],
    ["a list and an int32 array", [1n, 2n], Int32Array.of(1, 2), false],
    ["int32 and int64 arrays", Int32Array.of(1), BigInt64Array.of(1n), false],
    ["equal int32 arrays", Int32Array.of(1, 2), Int32Array.of(1, 2), true],
    [
      "records with equal maps",
      new RawRecord(new Map([["x", null]])),
      new RawRecord(new Map([["x", null]])),
      true,
    ],
    ["a record and its bare map", new RawRecord(new Map()), new Map(), false],
    ["nested lists", [[1n], null], [[1n], null], true],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
  ];
  for (const [name, a, b, same] of cases) {
    it(`${name}: ${same ? "same" : "different"}`, () => {
      expect(sameValue(a, b)).toBe(same);
      // The comparison branches on the type of its first argument, so a record against a bare map
      // takes another path when swapped; both orders must agree.
      expect(sameValue(b, a)).toBe(same);
    });
  }
});

describe("showValue", () => {
  it("never lets two kinds read alike", () => {
    // The integer 1n reads as 1, the float 1 as 1.0 and the text as "1" with its quotes, so a
    // report can tell them apart.
    expect([1n, 1, "1", true, null].map(showValue)).toEqual(["1", "1.0", '"1"', "true", "null"]);
    expect(showValue(Int32Array.of(5, 0))).toBe('{"int32array": [5, 0]}');
    expect(showValue(BigInt64Array.of(5n))).toBe('{"int64array": [5]}');
    expect(showValue(Float64Array.of(5))).toBe('{"float64array": [5.0]}');
  });

  it("shortens a long value", () => {
    const shown = showValue("x".repeat(500));
    // The limit of 120 includes the ellipsis, which counts as one character of the string's
    // length.
    expect(shown.length).toBe(120);
    expect(shown.endsWith("…")).toBe(true);
  });
});

describe("timeoutFrom", () => {
  // Each row gives the query, the wait it leads to and the expected complaint, null where the
  // value is used. The range includes its upper end: 60000 is taken, while 60001 falls back to the
  // default. A zero is refused for its range, but 1.5, -3 and an empty value for not being whole
  // numbers.
  const cases: [string, number, RegExp | null][] = [
    ["", DEFAULT_TIMEOUT_MS, null],
    ["?timeout=500", 500, null],
    ["?timeout=60000", 60000, null],
    ["?timeout=60001", DEFAULT_TIMEOUT_MS, /^\?timeout=60001 is outside 1 to 60000 ms/],
    ["?timeout=0", DEFAULT_TIMEOUT_MS, /^\?timeout=0 is outside 1 to 60000 ms/],
    ["?timeout=99999", DEFAULT_TIMEOUT_MS, /^\?timeout=99999 is outside/],
    ["?timeout=1.5", DEFAULT_TIMEOUT_MS, /^\?timeout=1\.5 is not a whole number/],
    ["?timeout=-3", DEFAULT_TIMEOUT_MS, /^\?timeout=-3 is not a whole number/],
    ["?timeout=abc", DEFAULT_TIMEOUT_MS, /^\?timeout=abc is not a whole number/],
    ["?timeout=", DEFAULT_TIMEOUT_MS, /^\?timeout= is not a whole number/],
  ];
  for (const [search, ms, problem] of cases) {
    it(`"${search}" gives ${ms} ms, and names a value it does not use`, () => {
      const timeout = timeoutFrom(search);
      expect(timeout.ms).toBe(ms);
      if (problem === null) expect(timeout.problem).toBeNull();
      else expect(timeout.problem).toMatch(problem);
      // The complaint must also state the wait used instead, so the reader learns both facts at
      // once.
      if (problem !== null) expect(timeout.problem).toContain(`waits ${DEFAULT_TIMEOUT_MS} ms`);
    });
  }
});
