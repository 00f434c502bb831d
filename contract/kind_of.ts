/** A short name of a received value's kind, for error messages. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "absent value";
  if (Array.isArray(value)) return "list";
  if (value instanceof Map) return "map";
  if (ArrayBuffer.isView(value)) return value.constructor.name;
  switch (typeof value) {
    case "bigint":
      return "integer";
    case "number":
      return "floating-point number";
    case "string":
      return "text";
    default:
      return typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value;
  }
}
