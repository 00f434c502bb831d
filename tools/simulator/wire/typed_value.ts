import { RawRecord } from "../../reply-reading/raw_codec";

// What a person types as a channel's answer: a bridge value in the JSON form of
// docs/wire-vectors.json, or raw bytes as hex. Both are read strictly, with an error that says
// where and what, because the point is to send exactly the wrong answer a host might.

export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

const SPECIAL_FLOATS: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  "-Infinity": -Infinity,
  "-0": -0,
};

const FORMS =
  '{"int": "…"}, {"float64": …}, {"map": [[key, value], …]}, {"uint8array": […]}, ' +
  '{"int32array": […]}, {"int64array": […]}, {"float32array": […]}, {"float64array": […]}, ' +
  '{"nativeConfig": {…}}';

class FormError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The bridge value `text` stands for. A record (`{"nativeConfig": {…}}`) becomes a `RawRecord`
 * of exactly the fields typed, in their order, so that a record missing a field or holding an
 * extra one can be sent too.
 */
export function parseWireJson(text: string): Parsed<unknown> {
  if (text.trim() === "") return { ok: false, error: 'Type a value, e.g. true or {"int": "1"}.' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return {
      ok: false,
      error: `Not JSON: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  try {
    return { ok: true, value: fromJson(json, "") };
  } catch (error) {
    if (error instanceof FormError) {
      return {
        ok: false,
        error: error.path === "" ? error.message : `At ${error.path}: ${error.message}`,
      };
    }
    // JSON.parse takes nesting that a recursive reading cannot.
    if (error instanceof RangeError) return { ok: false, error: "Nested too deeply to read." };
    throw error;
  }
}

function fromJson(json: unknown, path: string): unknown {
  if (json === null || typeof json === "boolean" || typeof json === "string") return json;
  if (typeof json === "number") {
    throw new FormError(
      path,
      `a bare number is no bridge value: write {"int": "${json}"} for an integer or {"float64": ${json}} for a floating-point number.`,
    );
  }
  if (Array.isArray(json)) return json.map((element, i) => fromJson(element, `${path}[${i}]`));
  const object = json as Record<string, unknown>;
  const keys = Object.keys(object);
  const [form] = keys;
  if (keys.length !== 1 || form === undefined) {
    throw new FormError(
      path,
      `an object must be one of ${FORMS}; this one has ${keys.length === 0 ? "no key" : `the keys ${keys.join(", ")}`}.`,
    );
  }
  const body = object[form];
  const at = `${path}.${form}`;
  switch (form) {
    case "int":
      return integer(body, at);
    case "float64":
      return float(body, at);
    case "map":
      return new Map(
        list(body, at).map((entry, i) => {
          if (!Array.isArray(entry) || entry.length !== 2) {
            throw new FormError(`${at}[${i}]`, "a map entry is a list of two: [key, value].");
          }
          return [fromJson(entry[0], `${at}[${i}][0]`), fromJson(entry[1], `${at}[${i}][1]`)];
        }),
      );
    case "uint8array":
      return Uint8Array.from(
        list(body, at).map((e, i) => smallInteger(e, `${at}[${i}]`, 0, 255, "a byte (0 to 255)")),
      );
    case "int32array":
      return Int32Array.from(
        list(body, at).map((e, i) =>
          smallInteger(e, `${at}[${i}]`, INT32_MIN, INT32_MAX, "a 32-bit integer"),
        ),
      );
    case "int64array":
      return BigInt64Array.from(list(body, at).map((e, i) => integer(e, `${at}[${i}]`)));
    case "float32array":
      return Float32Array.from(list(body, at).map((e, i) => float(e, `${at}[${i}]`)));
    case "float64array":
      return Float64Array.from(list(body, at).map((e, i) => float(e, `${at}[${i}]`)));
    case "nativeConfig": {
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        throw new FormError(at, 'a record is an object of its fields: {"routeName": "about", …}.');
      }
      const fields = new Map<string, unknown>();
      for (const [name, field] of Object.entries(body)) {
        fields.set(name, fromJson(field, `${at}.${name}`));
      }
      return new RawRecord(fields);
    }
    default:
      throw new FormError(path, `"${form}" is no value form; the forms are ${FORMS}.`);
  }
}

function list(body: unknown, path: string): unknown[] {
  if (!Array.isArray(body)) throw new FormError(path, "a list [ … ] is needed here.");
  return body;
}

function integer(body: unknown, path: string): bigint {
  if (typeof body !== "string" || !/^-?\d+$/.test(body)) {
    throw new FormError(path, 'an integer is written as decimal text, e.g. "42" or "-1".');
  }
  const value = BigInt(body);
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new FormError(path, `${body} is outside the 64-bit range the codec carries.`);
  }
  return value;
}

function smallInteger(body: unknown, path: string, min: number, max: number, what: string) {
  if (typeof body !== "number" || !Number.isInteger(body) || body < min || body > max) {
    throw new FormError(path, `each element must be ${what}, as a JSON number.`);
  }
  return body;
}

function float(body: unknown, path: string): number {
  if (typeof body === "number") return body;
  const special = typeof body === "string" ? SPECIAL_FLOATS[body] : undefined;
  if (special === undefined) {
    throw new FormError(path, 'a float is a JSON number or "NaN", "Infinity", "-Infinity", "-0".');
  }
  return special;
}

/**
 * Bytes typed as hex: two digits a byte, in either case, spaces and line breaks anywhere
 * between bytes. Nothing at all is the empty reply.
 */
export function parseHexBytes(text: string): Parsed<Uint8Array> {
  const clean = text.replace(/\s+/g, "");
  const wrong = /[^0-9a-fA-F]/.exec(clean);
  if (wrong !== null) return { ok: false, error: `"${wrong[0]}" is no hex digit.` };
  if (clean.length % 2 !== 0) {
    return { ok: false, error: `${clean.length} hex digits: a byte takes two, so one is missing.` };
  }
  const bytes = new Uint8Array(clean.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return { ok: true, value: bytes };
}
