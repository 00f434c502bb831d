import { count } from "../contract/kind_of";
import { NATIVE_CONFIG_FIELDS, type NativeConfigFieldName } from "../contract/api_contract";
import { QZNativeConfig, type QZNativeConfigFields } from "../src/bridge/qz_native_config";

/**
 * A handler answered with a value its operation does not return. The call is answered with
 * `host-failure` and this message, which names the operation, the position and the value, so a
 * host written in plain JavaScript learns of the mistake where it is made rather than from a
 * screen that quietly shows less.
 */
export class WrongAnswerError extends TypeError {
  override name = "WrongAnswerError";

  constructor(
    /** The operation whose handler answered, e.g. "content". */
    readonly operation: string,
    /** Where in the answer the wrong value is: "element 1", "themeColor", or null for all of it. */
    readonly position: string | null,
    readonly value: unknown,
    expected: string,
    hint = position === null && value === undefined ? ": does the handler return its answer?" : "",
  ) {
    super(`${operation}: ${position ?? "the answer"} is ${shown(value)}, not ${expected}${hint}`);
  }
}

/**
 * What goes into the envelope's result for a handler's answer: the answer itself when it has
 * its operation's kind, with the integer the module reads in place of a safe-integer JavaScript
 * number; else it throws a WrongAnswerError. `maxReplyBytes` bounds the work on a list that
 * could never fit in a reply.
 *
 * `null` is the bridge's absent value and goes out as it is, as from every kit (the module then
 * fails that call, as it would with any kit). `undefined` is what a JavaScript function that
 * forgot its `return` gives, and is refused where the module needs a result.
 */
export type AnswerCheck = (answer: unknown, maxReplyBytes: number) => unknown;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A JavaScript number is a float on the wire; one the module reads as an integer is converted. */
function integer(operation: string, position: string, value: unknown): bigint {
  if (typeof value === "bigint") {
    if (value < INT64_MIN || value > INT64_MAX) {
      throw new WrongAnswerError(operation, position, value, "an integer of 64 bits");
    }
    return value;
  }
  if (typeof value === "number" && Number.isInteger(value) && !Number.isSafeInteger(value)) {
    throw new WrongAnswerError(
      operation,
      position,
      value,
      "a safe integer",
      ": a number this large may already have lost digits; answer a bigint",
    );
  }
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  throw new WrongAnswerError(operation, position, value, "an integer");
}

/** Typed arrays the codec writes as they are, and the module reads as lists of integers. */
const WRITTEN_AS_THEY_ARE = [Uint8Array, Int32Array, BigInt64Array] as const;
/** Other integer arrays, sent as lists of their elements. */
const OTHER_INTEGER_ARRAYS = [
  Int8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Uint32Array,
  BigUint64Array,
] as const;

function content(answer: unknown, maxReplyBytes: number): unknown {
  if (answer === null) return null;
  if (WRITTEN_AS_THEY_ARE.some((type) => answer instanceof type)) return answer;
  let elements: ArrayLike<unknown>;
  if (Array.isArray(answer)) elements = answer;
  else if (OTHER_INTEGER_ARRAYS.some((type) => answer instanceof type)) {
    elements = answer as ArrayLike<unknown>;
  } else throw new WrongAnswerError("content", null, answer, "a list of integers");
  // Every element takes at least one byte: a longer list is refused before it is walked.
  if (elements.length > maxReplyBytes) {
    throw new RangeError(
      `content: a list of ${count(elements.length, "element")} cannot fit in a reply of at most ${count(maxReplyBytes, "byte")}`,
    );
  }
  const list: (bigint | null)[] = [];
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    // A hole or an undefined element is the absent value, which the module skips.
    list.push(
      element === null || element === undefined
        ? null
        : integer("content", `element ${i}`, element),
    );
  }
  return list;
}

const flag =
  (operation: string): AnswerCheck =>
  (answer) => {
    if (answer !== null && typeof answer !== "boolean")
      throw new WrongAnswerError(operation, null, answer, "a boolean");
    return answer;
  };

const FIELD_KINDS: Record<(typeof NATIVE_CONFIG_FIELDS)[NativeConfigFieldName], string> = {
  string: "a text",
  bigint: "an integer",
  number: "a number",
};

function nativeConfig(answer: unknown): unknown {
  if (answer === null) return null;
  if (!(answer instanceof QZNativeConfig)) {
    throw new WrongAnswerError(
      "nativeConfig",
      null,
      answer,
      "a QZNativeConfig",
      answer !== null && typeof answer === "object"
        ? ": build one with new QZNativeConfig({...})"
        : undefined,
    );
  }
  const fields: QZNativeConfigFields = {};
  for (const [name, kind] of Object.entries(NATIVE_CONFIG_FIELDS) as [
    NativeConfigFieldName,
    keyof typeof FIELD_KINDS,
  ][]) {
    const value: unknown = answer[name];
    if (value === null || value === undefined) continue;
    if (kind === "bigint") {
      (fields as Record<string, unknown>)[name] = integer("nativeConfig", name, value);
    } else if (typeof value === kind) (fields as Record<string, unknown>)[name] = value;
    else throw new WrongAnswerError("nativeConfig", name, value, FIELD_KINDS[kind]);
  }
  // A record of its own: the host's object stays as the handler left it.
  return new QZNativeConfig(fields);
}

/** The module reads nothing from these replies: any answer goes out as it is. */
const anything: AnswerCheck = (answer) => answer ?? null;

/** The check of each operation's answer, by operation name. */
export const ANSWER_CHECKS: Readonly<Record<string, AnswerCheck>> = {
  nativeConfig,
  content,
  needVendor: flag("needVendor"),
  needHighSet: flag("needHighSet"),
  function: anything,
  goHighSet: anything,
  back: anything,
};

/** A value in a few words, for a message: `1.5`, `"2"`, `7n`, `absent`, `a Map`. */
export function shown(value: unknown): string {
  switch (typeof value) {
    case "number":
      return Object.is(value, -0) ? "-0" : String(value);
    case "bigint":
      return `${value}n`;
    case "string":
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case "boolean":
      return String(value);
    case "undefined":
      return "absent (undefined)";
    case "symbol":
      return "a symbol";
    case "function":
      return "a function";
  }
  if (value === null) return "absent (null)";
  if (Array.isArray(value)) return "a list";
  try {
    const name: unknown = Object.getPrototypeOf(value)?.constructor?.name;
    if (typeof name !== "string" || name === "") return "an object";
    return `${/^[AEIOU]/.test(name) ? "an" : "a"} ${name}`;
  } catch {
    // A proxy whose traps throw: it is still an object, whatever else it hides.
    return "an object";
  }
}
