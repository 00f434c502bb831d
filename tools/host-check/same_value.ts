import { RawRecord } from "../reply-reading/raw_codec";

/**
 * Whether two received values are the same answer. Kinds must match (1 and 1.0 differ, a list
 * and an int32 array differ); maps are compared by their entries whatever their order, since a
 * host may build a dictionary in any order each time.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== "object") return false;
  if (a instanceof RawRecord) return b instanceof RawRecord && sameValue(a.content, b.content);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      const match = [...b].find(([k]) => sameValue(k, key));
      if (match === undefined || !sameValue(value, match[1])) return false;
    }
    return true;
  }
  if (ArrayBuffer.isView(a) && ArrayBuffer.isView(b)) {
    if (a.constructor !== b.constructor) return false;
    const x = a as unknown as ArrayLike<unknown>;
    const y = b as unknown as ArrayLike<unknown>;
    return x.length === y.length && Array.from(x).every((v, i) => Object.is(v, y[i]));
  }
  return false;
}
