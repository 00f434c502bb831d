/**
 * The words for a bridge value's kind, by the JavaScript type that holds it: one set for the
 * module's errors, the record's field checks and the tools that explain a reply.
 */
export const KIND_NAMES = {
  string: "text",
  bigint: "integer",
  number: "floating-point number",
} as const;

/** A short name of a received value's kind, for error messages. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "absent value";
  if (Array.isArray(value)) return "list";
  if (value instanceof Map) return "map";
  if (ArrayBuffer.isView(value)) return value.constructor.name;
  const type = typeof value;
  if (type === "bigint" || type === "number" || type === "string") return KIND_NAMES[type];
  return typeof value === "object" ? (value.constructor?.name ?? "object") : type;
}

/** A count with its noun, singular for one: "1 byte", "2 bytes". */
export function count(n: number, noun: string): string {
  return `${n} ${n === 1 ? noun : `${noun}s`}`;
}

/** A kind's name with its article: "a text", "an integer", "a Uint8Array" (said "you-int"). */
export function withArticle(noun: string): string {
  return /^[aeiou]/i.test(noun) && !/^u(?:int|ni|s[aeu])/i.test(noun) ? `an ${noun}` : `a ${noun}`;
}
