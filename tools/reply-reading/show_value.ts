import { QZNativeConfig } from "../../src/bridge/qz_native_config";
import { RawRecord } from "./raw_codec";

// The one notation of bridge values in the tools: the check page's reasons, the simulator's log
// and what its copy buttons give, and what its "answer any value" field reads back. It is JSON
// in which the kinds the module tells apart stay apart: an integer is a bare number (1), a
// floating-point number always has a point or an exponent (1.0, 1e+300), a text is quoted
// ("1"). Maps of texts are JSON objects; what JSON cannot say takes the forms of
// docs/wire-vectors.json ({"map": [[1, true]]}, {"uint8array": [0, 255]},
// {"float64": "NaN"}, {"nativeConfig": {…}}).

const MAX_SHOWN = 120;

/** The value forms of docs/wire-vectors.json: an object with one of these keys is that form. */
export const VALUE_FORMS = [
  "int",
  "float64",
  "map",
  "uint8array",
  "int32array",
  "int64array",
  "float32array",
  "float64array",
  "nativeConfig",
] as const;

const FORM_NAMES: ReadonlySet<string> = new Set(VALUE_FORMS);

/** A received value in a short form for a report, cut at 120 characters. */
export function showValue(value: unknown): string {
  const text = valueText(value, 5);
  return text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN - 1)}…` : text;
}

/** A bridge value in the notation, in full (or to `depth` levels, the rest as "…"). */
export function valueText(value: unknown, depth = Infinity): string {
  if (depth < 0) return "…";
  const inner = (v: unknown) => valueText(v, depth - 1);
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "bigint":
      return value.toString();
    case "number":
      return floatText(value, true);
    case "string":
      return JSON.stringify(value);
    case "boolean":
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(inner).join(", ")}]`;
  if (value instanceof Map) return mapText(value, inner);
  if (value instanceof Uint8Array) return `{"uint8array": [${value.join(", ")}]}`;
  if (value instanceof Int32Array) return `{"int32array": [${value.join(", ")}]}`;
  if (value instanceof BigInt64Array) return `{"int64array": [${value.join(", ")}]}`;
  if (value instanceof Float32Array || value instanceof Float64Array) {
    const name = value instanceof Float32Array ? "float32array" : "float64array";
    return `{"${name}": [${Array.from(value, (v) => floatText(v, false)).join(", ")}]}`;
  }
  if (value instanceof QZNativeConfig) return recordText(value.encode(), inner);
  if (value instanceof RawRecord) {
    const { content } = value;
    if (content instanceof Map && [...content.keys()].every((k) => typeof k === "string")) {
      return recordText(content as Map<string, unknown>, inner);
    }
    // No record the notation can hold: said in words, as the bytes carry it.
    return `record (type code 128) of ${inner(content)}`;
  }
  // An error, say, reads by its own text form.
  return String(value);
}

/**
 * A float with its point; the four values JSON has no number for in their form, spelled out as
 * the float arrays of the vectors spell them (`"NaN"`) or wrapped alone (`{"float64": "NaN"}`).
 */
function floatText(value: number, alone: boolean): string {
  let special: string | null = null;
  if (Number.isNaN(value)) special = "NaN";
  else if (value === Infinity) special = "Infinity";
  else if (value === -Infinity) special = "-Infinity";
  if (special !== null) return alone ? `{"float64": "${special}"}` : `"${special}"`;
  if (Object.is(value, -0)) return "-0.0";
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

function mapText(map: Map<unknown, unknown>, inner: (v: unknown) => string): string {
  const textKeys = [...map.keys()].every((k) => typeof k === "string");
  // One text key that names a form would read back as that form: such a map is written out.
  const [only] = map.keys();
  const mistakable = map.size === 1 && typeof only === "string" && FORM_NAMES.has(only);
  if (textKeys && !mistakable) {
    const entries = [...map].map(([k, v]) => `${JSON.stringify(k)}: ${inner(v)}`);
    return `{${entries.join(", ")}}`;
  }
  return `{"map": [${[...map].map(([k, v]) => `[${inner(k)}, ${inner(v)}]`).join(", ")}]}`;
}

function recordText(fields: Map<string, unknown>, inner: (v: unknown) => string): string {
  const entries = [...fields].map(([k, v]) => `${JSON.stringify(k)}: ${inner(v)}`);
  return `{"nativeConfig": {${entries.join(", ")}}}`;
}
