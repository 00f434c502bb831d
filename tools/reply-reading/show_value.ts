import { RawRecord } from "./raw_codec";

const MAX_SHOWN = 120;

/**
 * A received value in a short, kind-revealing form for the report: integers bare, floats always
 * with a decimal point, texts quoted, so that 1 and 1.0 and "1" never read alike.
 */
export function showValue(value: unknown): string {
  const text = show(value, 0);
  return text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN - 1)}…` : text;
}

function show(value: unknown, depth: number): string {
  if (depth > 4) return "…";
  if (value === null || value === undefined) return "absent";
  switch (typeof value) {
    case "bigint":
      return value.toString();
    case "number":
      return Number.isInteger(value) ? value.toFixed(1) : String(value);
    case "string":
      return JSON.stringify(value);
    case "boolean":
      return String(value);
  }
  if (value instanceof RawRecord) return `record ${show(value.content, depth + 1)}`;
  if (Array.isArray(value)) return `[${value.map((v) => show(v, depth + 1)).join(", ")}]`;
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => `${show(k, depth + 1)}: ${show(v, depth + 1)}`);
    return `{${entries.join(", ")}}`;
  }
  if (ArrayBuffer.isView(value) && "length" in value) {
    // The elements of the integer arrays are integers on the wire, whatever JavaScript holds.
    const integers = value instanceof Uint8Array || value instanceof Int32Array;
    const elements = Array.from(value as unknown as ArrayLike<unknown>, (v) =>
      integers ? String(v) : show(v, depth + 1),
    );
    return `${value.constructor.name} [${elements.join(", ")}]`;
  }
  return Object.prototype.toString.call(value);
}
