/*
 * Checks how decoded bridge values are written as JSON and bytes as hex. The wire vectors supply
 * the expected form for what the codecs decode; hand-made values then cover refusals, raw records
 * and numbers that JSON cannot carry.
 */
import { describe, expect, it } from "vitest";
import { _QZApiCodec } from "../../../src/bridge/qz_api_codec";
import { valueCodec } from "../../../contract/codec";
import { fromHex, loadWireVectors } from "../../../test-support/wire_vectors";
import { RawRecord } from "../../reply-reading/raw_codec";
import { toHex, toWireJson } from "./wire_json";

// The log's JSON form must be the one the published vectors use, so a host team can compare
// the two directly: each valid vector, decoded by the module's codec, gives back its own value.
describe("toWireJson against the wire vectors", () => {
  const { valid } = loadWireVectors();
  // Each vector's `codec` field picks its decoder here, so these keys must match the names in the
  // vectors.
  const codecs = { standard: valueCodec, QZApi: _QZApiCodec.instance };

  it.each(valid.map((v) => [v.name, v] as const))("%s", (_, vector) => {
    const decoded = codecs[vector.codec].decodeMessage(fromHex(vector.hex));
    expect(toWireJson(decoded)).toEqual(vector.value);
    if (vector.canonical) expect(toHex(fromHex(vector.hex))).toBe(vector.hex);
  });
});

describe("toWireJson", () => {
  it("reads undefined as absent and refuses what no codec writes", () => {
    expect(toWireJson(undefined)).toBeNull();
    // A Date and a symbol match no branch and reach the final throw.
    expect(() => toWireJson(new Date(0))).toThrow(TypeError);
    expect(() => toWireJson(Symbol("x"))).toThrow(TypeError);
  });

  it("writes a record as it came, and refuses one that is no map of texts", () => {
    const fields = new Map<string, unknown>([["locale", "zh"]]);
    expect(toWireJson(new RawRecord(fields))).toEqual({ nativeConfig: { locale: "zh" } });
    // Content that is not a Map, and a Map with a bigint key, both fail before a field is copied.
    expect(() => toWireJson(new RawRecord(true))).toThrow(TypeError);
    expect(() => toWireJson(new RawRecord(new Map([[1n, "x"]])))).toThrow(TypeError);
  });

  it("survives JSON text unchanged, bigints and special floats included", () => {
    // `JSON.stringify` would throw on a bare bigint, turn NaN and Infinity into null and -0 into
    // 0, hence the text spellings.
    const value = toWireJson([2n ** 63n - 1n, -0, NaN, new Map([[1n, Infinity]])]);
    expect(JSON.parse(JSON.stringify(value))).toEqual(value);
    expect(value).toEqual([
      { int: "9223372036854775807" },
      { float64: "-0" },
      { float64: "NaN" },
      { map: [[{ int: "1" }, { float64: "Infinity" }]] },
    ]);
  });
});
