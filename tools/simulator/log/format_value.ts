import { QZNativeConfig } from "../../../host-web";
import { RawRecord } from "../../reply-reading/raw_codec";

// Bridge values as a person reads them in the call log. Integers and floats must stay apart
// at a glance (the module refuses one for the other), so floats always show a point: 2.0, not 2.

const TYPED_ARRAYS: readonly [string, new (...args: never[]) => ArrayBufferView][] = [
  ["Uint8Array", Uint8Array],
  ["Int32Array", Int32Array],
  ["BigInt64Array", BigInt64Array],
  ["Float32Array", Float32Array],
  ["Float64Array", Float64Array],
];

function formatFloat(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "boolean":
      return String(value);
    case "bigint":
      return value.toString();
    case "number":
      return formatFloat(value);
    case "string":
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(formatValue).join(", ")}]`;
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => `${formatValue(k)}: ${formatValue(v)}`);
    return `{${entries.join(", ")}}`;
  }
  for (const [name, type] of TYPED_ARRAYS) {
    if (value instanceof type) {
      const items = Array.from(value as unknown as ArrayLike<number | bigint>, (item) =>
        typeof item === "bigint" || (name !== "Float32Array" && name !== "Float64Array")
          ? String(item)
          : formatFloat(item),
      );
      return `${name}[${items.join(", ")}]`;
    }
  }
  if (value instanceof RawRecord) return `record (type code 128) ${formatValue(value.content)}`;
  if (value instanceof QZNativeConfig) {
    const fields = [...value.encode()].map(([k, v]) => `${k}: ${formatValue(v)}`);
    return `QZNativeConfig {${fields.join(", ")}}`;
  }
  // An error reads by its own text form: a bridge error's names its code, and its message may
  // be absent.
  return String(value);
}
