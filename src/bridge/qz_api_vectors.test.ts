// The shared wire vectors of the QZApi channels, run against the real codec and configuration
// record.
import { describe, expect, it } from "vitest";
import { CodecError } from "../../contract/codec_error";
import { bridgeValuesEqual, describeBridgeValue } from "../../test-support/bridge_values";
import { fromHex, fromVectorValue, loadWireVectors, toHex } from "../../test-support/wire_vectors";
import { _QZApiCodec } from "./qz_api_codec";
import { QZNativeConfig } from "./qz_native_config";

const codec = _QZApiCodec.instance;
const vectors = loadWireVectors();
const valid = vectors.valid.filter((v) => v.codec === "QZApi");
const invalid = vectors.invalid.filter((v) => v.codec === "QZApi");

const makeRecord = (fields: Map<string, unknown>) => QZNativeConfig.decode(fields);
const recordsEqual = (a: unknown, b: unknown): boolean =>
  a instanceof QZNativeConfig &&
  b instanceof QZNativeConfig &&
  bridgeValuesEqual(a.encode(), b.encode(), recordsEqual);

describe("QZApi wire vectors", () => {
  it("has vectors holding the configuration record", () => {
    expect(valid.some((v) => JSON.stringify(v.value).includes("nativeConfig"))).toBe(true);
  });

  it.each(valid.map((v) => [v.name, v] as const))("decodes %s", (_name, vector) => {
    const expected = fromVectorValue(vector.value, makeRecord);
    const decoded = codec.decodeMessage(fromHex(vector.hex));
    expect(
      bridgeValuesEqual(decoded, expected, recordsEqual),
      `${describeBridgeValue(decoded)} != ${describeBridgeValue(expected)}`,
    ).toBe(true);
  });

  it.each(valid.filter((v) => v.canonical).map((v) => [v.name, v] as const))(
    "encodes %s",
    (_name, vector) => {
      expect(toHex(codec.encodeMessage(fromVectorValue(vector.value, makeRecord)))).toBe(
        vector.hex,
      );
    },
  );

  it.each(valid.filter((v) => !v.canonical).map((v) => [v.name, v] as const))(
    "writes back what it read from %s in the record's canonical form",
    (_name, vector) => {
      const read = codec.decodeMessage(fromHex(vector.hex));
      expect(toHex(codec.encodeMessage(read))).toBe(
        toHex(codec.encodeMessage(fromVectorValue(vector.value, makeRecord))),
      );
    },
  );

  it.each(invalid.map((v) => [v.name, v] as const))("refuses %s", (_name, vector) => {
    const errorClass = vector.reason.startsWith("type error:") ? TypeError : CodecError;
    expect(() => codec.decodeMessage(fromHex(vector.hex))).toThrow(errorClass);
  });
});
