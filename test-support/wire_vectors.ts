// Loads docs/wire-vectors.json, the test vectors shared with the host kits, and turns their
// JSON value forms into bridge values.
import { readFileSync } from "node:fs";
import { NATIVE_CONFIG_FIELDS } from "../contract/api_contract";
import type { WireJson } from "../tools/simulator/wire/wire_json";

export { toHex } from "../tools/simulator/wire/wire_json";

/** A value in the vectors' JSON form; the simulator exports what it saw in the same form. */
export type VectorValue = WireJson;

export type VectorCodec = "standard" | "QZApi";

export interface ValidVector {
  name: string;
  codec: VectorCodec;
  value: VectorValue;
  hex: string;
  canonical: boolean;
}

export interface InvalidVector {
  name: string;
  codec: VectorCodec;
  hex: string;
  reason: string;
}

export interface WireVectors {
  description: string;
  valid: ValidVector[];
  invalid: InvalidVector[];
}

/** The record's fields in their wire order, as the module defines them. */
const RECORD_FIELDS = Object.keys(NATIVE_CONFIG_FIELDS);

export function loadWireVectors(): WireVectors {
  const url = new URL("../docs/wire-vectors.json", import.meta.url);
  return JSON.parse(readFileSync(url, "utf8")) as WireVectors;
}

const SPECIAL_FLOATS: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  "-Infinity": -Infinity,
  "-0": -0,
};

function toFloat(x: number | string): number {
  if (typeof x === "number") return x;
  const special = SPECIAL_FLOATS[x];
  if (special === undefined) throw new Error(`unknown float form ${x}`);
  return special;
}

/**
 * The bridge value a vector's JSON form stands for. `makeRecord` builds the configuration
 * record from its five fields (in field order); vectors holding one fail without it.
 */
export function fromVectorValue(
  v: VectorValue,
  makeRecord?: (fields: Map<string, unknown>) => unknown,
): unknown {
  const convert = (x: VectorValue): unknown => fromVectorValue(x, makeRecord);
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (Array.isArray(v)) return v.map(convert);
  if ("int" in v) return BigInt(v.int);
  if ("float64" in v) return toFloat(v.float64);
  if ("map" in v) return new Map(v.map.map(([k, x]) => [convert(k), convert(x)]));
  if ("uint8array" in v) return Uint8Array.from(v.uint8array);
  if ("int32array" in v) return Int32Array.from(v.int32array);
  if ("int64array" in v) return BigInt64Array.from(v.int64array, (e) => BigInt(e));
  if ("float32array" in v) return Float32Array.from(v.float32array, toFloat);
  if ("float64array" in v) return Float64Array.from(v.float64array, toFloat);
  if ("nativeConfig" in v) {
    if (!makeRecord) throw new Error("a configuration record needs a record factory");
    const fields = new Map<string, unknown>();
    for (const name of RECORD_FIELDS) {
      const field = v.nativeConfig[name];
      if (field === undefined) throw new Error(`record vector lacks ${name}`);
      fields.set(name, convert(field));
    }
    return makeRecord(fields);
  }
  throw new Error(`unknown vector value ${JSON.stringify(v)}`);
}

export function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, "");
  if (!/^(?:[0-9a-f]{2})*$/.test(clean)) throw new Error(`not lowercase hex: ${hex}`);
  const bytes = new Uint8Array(clean.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}
