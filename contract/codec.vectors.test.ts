import { describe, expect, it } from "vitest";
import { valueCodec } from "./codec";
import { CodecError } from "./codec_error";
import { bridgeValuesEqual, describeBridgeValue } from "../test-support/bridge_values";
import { fromHex, fromVectorValue, loadWireVectors, toHex } from "../test-support/wire_vectors";

// The vectors of the standard codec; those of the QZApi codec run against the real record in
// src/bridge/qz_api_vectors.test.ts, and PointCodec in codec.test.ts covers the derived-code hook.
const all = loadWireVectors();
const vectors = {
  valid: all.valid.filter((v) => v.codec === "standard"),
  invalid: all.invalid.filter((v) => v.codec === "standard"),
};

describe("wire vectors", () => {
  it.each(vectors.valid.map((v) => [v.name, v] as const))("decodes %s", (_name, vector) => {
    const expected = fromVectorValue(vector.value);
    const decoded = valueCodec.decodeMessage(fromHex(vector.hex));
    expect(
      bridgeValuesEqual(decoded, expected),
      `${describeBridgeValue(decoded)} != ${describeBridgeValue(expected)}`,
    ).toBe(true);
  });

  const canonical = vectors.valid.filter((v) => v.canonical);
  it.each(canonical.map((v) => [v.name, v] as const))("encodes %s", (_name, vector) => {
    const value = fromVectorValue(vector.value);
    expect(toHex(valueCodec.encodeMessage(value))).toBe(vector.hex);
  });

  // A reader may take forms a writer never sends; what it read goes back in the one canonical
  // form of the value (the shortest size, int32 where it fits, all five record fields, the quiet
  // NaN), never in the form it arrived in.
  const decodeOnly = vectors.valid.filter((v) => !v.canonical);
  it.each(decodeOnly.map((v) => [v.name, v] as const))(
    "writes back what it read from %s in the value's canonical form",
    (_name, vector) => {
      const codec = valueCodec;
      const canonicalBytes = toHex(codec.encodeMessage(fromVectorValue(vector.value)));
      expect(toHex(codec.encodeMessage(codec.decodeMessage(fromHex(vector.hex))))).toBe(
        canonicalBytes,
      );
    },
  );

  it.each(vectors.invalid.map((v) => [v.name, v] as const))("refuses %s", (_name, vector) => {
    const decode = () => valueCodec.decodeMessage(fromHex(vector.hex));
    const errorClass = vector.reason.startsWith("type error:") ? TypeError : CodecError;
    expect(decode).toThrow(errorClass);
  });
});
