import { describe, expect, it } from "vitest";
import { valueCodec } from "./codec";
import { CodecError } from "./codec_error";
import { bridgeValuesEqual, describeBridgeValue } from "./test_support/bridge_values";
import {
  StandInConfig,
  StandInConfigCodec,
  standInConfigsEqual,
} from "./test_support/stand_in_config";
import { fromHex, fromVectorValue, loadWireVectors, toHex } from "./test_support/wire_vectors";

const vectors = loadWireVectors();
const codecs = { standard: valueCodec, QZApi: new StandInConfigCodec() };
const makeRecord = (fields: Map<string, unknown>) => new StandInConfig(fields);

describe("wire vectors", () => {
  it.each(vectors.valid.map((v) => [v.name, v] as const))("decodes %s", (_name, vector) => {
    const expected = fromVectorValue(vector.value, makeRecord);
    const decoded = codecs[vector.codec].decodeMessage(fromHex(vector.hex));
    expect(
      bridgeValuesEqual(decoded, expected, standInConfigsEqual),
      `${describeBridgeValue(decoded)} != ${describeBridgeValue(expected)}`,
    ).toBe(true);
  });

  const canonical = vectors.valid.filter((v) => v.canonical);
  it.each(canonical.map((v) => [v.name, v] as const))("encodes %s", (_name, vector) => {
    const value = fromVectorValue(vector.value, makeRecord);
    expect(toHex(codecs[vector.codec].encodeMessage(value))).toBe(vector.hex);
  });

  it.each(vectors.invalid.map((v) => [v.name, v] as const))("refuses %s", (_name, vector) => {
    const decode = () => codecs[vector.codec].decodeMessage(fromHex(vector.hex));
    const errorClass = vector.reason.startsWith("type error:") ? TypeError : CodecError;
    expect(decode).toThrow(errorClass);
  });
});
