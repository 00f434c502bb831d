/*
 * Runs a loaded list of wire vectors through the codec that each one names. Valid vectors must
 * decode to their value; canonical ones must also encode to exactly their hex, and the rest must
 * be written back in the canonical form. Invalid ones must make decoding throw an error of the
 * class that their reason calls for.
 */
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
    // The comparison yields only a boolean, so the message spells out both values; without it a
    // failure would just read as false instead of true.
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

  // A reader may take forms a writer never sends; what it read goes back in the one canonical
  // form of the value (the shortest size, int32 where it fits, all five record fields, the quiet
  // NaN), never in the form it arrived in.
  const decodeOnly = vectors.valid.filter((v) => !v.canonical);
  it.each(decodeOnly.map((v) => [v.name, v] as const))(
    "writes back what it read from %s in the value's canonical form",
    (_name, vector) => {
      const codec = codecs[vector.codec];
      // The expected bytes come from encoding the vector's value, since its own hex is not the
      // canonical form.
      const canonicalBytes = toHex(codec.encodeMessage(fromVectorValue(vector.value, makeRecord)));
      expect(toHex(codec.encodeMessage(codec.decodeMessage(fromHex(vector.hex))))).toBe(
        canonicalBytes,
      );
    },
  );

  it.each(vectors.invalid.map((v) => [v.name, v] as const))("refuses %s", (_name, vector) => {
    const decode = () => codecs[vector.codec].decodeMessage(fromHex(vector.hex));
    // A reason starting with "type error:" calls for a TypeError, any other reason for a
    // CodecError.
    const errorClass = vector.reason.startsWith("type error:") ? TypeError : CodecError;
    expect(decode).toThrow(errorClass);
  });
});
