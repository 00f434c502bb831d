import { QZNativeConfig } from "../../../host-web";
import { RawRecord } from "../../reply-reading/raw_codec";

// Bridge values in the JSON form of docs/wire-vectors.json, so that a host team can feed what
// the simulator saw straight into the harness it runs the test vectors with. Integers travel
// as decimal text (a JSON number would lose the bits of an int64), floats as numbers with the
// four special values spelled out, maps as entry lists in wire order.

export type WireJson =
  | null
  | boolean
  | string
  | WireJson[]
  | { int: string }
  | { float64: number | string }
  | { map: [WireJson, WireJson][] }
  | { uint8array: number[] }
  | { int32array: number[] }
  | { int64array: string[] }
  | { float32array: (number | string)[] }
  | { float64array: (number | string)[] }
  | { nativeConfig: Record<string, WireJson> };

function float(value: number): number | string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Infinity) return "Infinity";
  if (value === -Infinity) return "-Infinity";
  if (Object.is(value, -0)) return "-0";
  return value;
}

/** The JSON form of a decoded bridge value; anything else is not a bridge value. */
export function toWireJson(value: unknown): WireJson {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "string":
      return value;
    case "bigint":
      return { int: value.toString() };
    case "number":
      return { float64: float(value) };
  }
  if (Array.isArray(value)) return value.map(toWireJson);
  if (value instanceof Map) {
    return {
      map: [...value].map(([k, v]): [WireJson, WireJson] => [toWireJson(k), toWireJson(v)]),
    };
  }
  if (value instanceof Uint8Array) return { uint8array: Array.from(value) };
  if (value instanceof Int32Array) return { int32array: Array.from(value) };
  if (value instanceof BigInt64Array) return { int64array: Array.from(value, String) };
  if (value instanceof Float32Array) return { float32array: Array.from(value, float) };
  if (value instanceof Float64Array) return { float64array: Array.from(value, float) };
  if (value instanceof RawRecord) {
    // A record as it came: its fields as typed or sent, which is the form only when it is a map
    // of texts.
    const { content } = value;
    if (!(content instanceof Map) || ![...content.keys()].every((k) => typeof k === "string")) {
      throw new TypeError("A record that is no map of texts has no JSON form.");
    }
    const fields: Record<string, WireJson> = {};
    for (const [key, field] of content as Map<string, unknown>) fields[key] = toWireJson(field);
    return { nativeConfig: fields };
  }
  if (value instanceof QZNativeConfig) {
    const fields: Record<string, WireJson> = {};
    for (const [key, field] of value.encode()) fields[key] = toWireJson(field);
    return { nativeConfig: fields };
  }
  throw new TypeError(`Not a bridge value: ${Object.prototype.toString.call(value)}`);
}

/** Lowercase hex, two digits a byte, as the test vectors write it; "" for the empty message. */
export function toHex(bytes: Uint8Array | null): string {
  if (bytes === null) return "";
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
