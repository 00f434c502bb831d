// Test helpers shared by every test that sends bridge values: fast-check arbitraries of the
// values the standard codec carries, and a structural equality that keeps the distinctions
// the codec promises (bigint vs number, -0 vs 0, map order, typed array kind).
import fc from "fast-check";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Integers with extra weight on the int32/int64 boundaries, where the wire form switches. */
export const bridgeInteger: fc.Arbitrary<bigint> = fc.oneof(
  fc.bigInt({ min: -(2n ** 31n), max: 2n ** 31n - 1n }),
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.constantFrom(
    0n,
    -1n,
    2n ** 31n - 1n,
    2n ** 31n,
    -(2n ** 31n),
    -(2n ** 31n) - 1n,
    INT64_MAX,
    INT64_MIN,
  ),
);

/** Any float64, NaN, infinities and -0 included. */
export const bridgeFloat: fc.Arbitrary<number> = fc.double();

/** Any text of whole code points: ASCII, Chinese, emoji, U+FEFF, U+0000. */
export const bridgeText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: "binary-ascii", maxLength: 20 }),
  fc.string({ unit: "binary", maxLength: 20 }),
  fc.string({ unit: "binary-ascii", minLength: 250, maxLength: 300 }),
);

export const bridgeTypedArray: fc.Arbitrary<
  Uint8Array | Int32Array | BigInt64Array | Float32Array | Float64Array
> = fc.oneof(
  fc.uint8Array({ maxLength: 12 }),
  fc.int32Array({ maxLength: 6 }),
  fc.bigInt64Array({ maxLength: 4 }),
  fc.float32Array({ maxLength: 6 }),
  fc.float64Array({ maxLength: 4 }),
);

/** A bridge value of any kind except lists and maps. */
export const bridgeScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  bridgeInteger,
  bridgeFloat,
  bridgeText,
  bridgeTypedArray,
);

/**
 * Arbitrary bridge values, lists and maps (keys of any kind) included. `extra` adds leaf
 * values of a derived codec (e.g. its record type), so they turn up at every depth.
 */
export function bridgeValueArbitrary(
  options: { maxDepth?: number; extra?: fc.Arbitrary<unknown> } = {},
): fc.Arbitrary<unknown> {
  const leaf = options.extra ? fc.oneof(bridgeScalar, options.extra) : bridgeScalar;
  const { value } = fc.letrec<{ value: unknown; list: unknown[]; map: Map<unknown, unknown> }>(
    (tie) => ({
      value: fc.oneof(
        { maxDepth: options.maxDepth ?? 4, depthSize: "small", withCrossShrink: true },
        leaf,
        tie("list"),
        tie("map"),
      ),
      list: fc.array(tie("value"), { maxLength: 5 }),
      map: fc
        .array(fc.tuple(tie("value"), tie("value")), { maxLength: 5 })
        .map((entries) => new Map(entries)),
    }),
  );
  return value;
}

export const bridgeValue: fc.Arbitrary<unknown> = bridgeValueArbitrary();

type TypedArray = Uint8Array | Int32Array | BigInt64Array | Float32Array | Float64Array;

function isTypedArray(v: unknown): v is TypedArray {
  return (
    v instanceof Uint8Array ||
    v instanceof Int32Array ||
    v instanceof BigInt64Array ||
    v instanceof Float32Array ||
    v instanceof Float64Array
  );
}

/**
 * Structural equality of bridge values: same kinds (a bigint never equals a number, an
 * Int32Array never equals a Float32Array), floats by `Object.is` (NaN equals NaN, -0 differs
 * from 0), lists and map entries in order. `other` compares values that are none of these,
 * such as a derived codec's records; without it they are equal only when identical.
 */
export function bridgeValuesEqual(
  a: unknown,
  b: unknown,
  other?: (a: unknown, b: unknown) => boolean,
): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== typeof b || typeof a !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, i) => bridgeValuesEqual(element, b[i], other));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const entriesB = [...b.entries()];
    let i = 0;
    for (const [key, value] of a) {
      const entry = entriesB[i++];
      if (entry === undefined) return false;
      if (!bridgeValuesEqual(key, entry[0], other) || !bridgeValuesEqual(value, entry[1], other)) {
        return false;
      }
    }
    return true;
  }
  if (isTypedArray(a)) {
    if (!isTypedArray(b) || a.constructor !== b.constructor || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
    return true;
  }
  return other ? other(a, b) : false;
}

/** A readable form of a bridge value for failure messages (kinds shown, unlike JSON). */
export function describeBridgeValue(v: unknown): string {
  if (v === null || v === undefined) return "absent";
  if (typeof v === "bigint") return `${v}n`;
  if (typeof v === "number") return Object.is(v, -0) ? "-0.0" : `${v}f`;
  if (typeof v === "string") return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(describeBridgeValue).join(", ")}]`;
  if (v instanceof Map) {
    const entries = [...v].map(([k, x]) => `${describeBridgeValue(k)}: ${describeBridgeValue(x)}`);
    return `Map{${entries.join(", ")}}`;
  }
  if (isTypedArray(v)) {
    return `${v.constructor.name}[${Array.from(v as ArrayLike<number | bigint>, String).join(", ")}]`;
  }
  return String(v);
}
