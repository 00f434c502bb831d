import { RawRecord } from "../../reply-reading/raw_codec";
import { VALUE_FORMS } from "../../reply-reading/show_value";

// What a person types as a channel's answer: a bridge value in the tools' one notation (what
// the log shows and its copy buttons give: integers bare, floats with a point, maps of texts as
// JSON objects) or in the JSON form of docs/wire-vectors.json, which it includes; or raw bytes
// as hex. Both are read strictly, with an error that says where and what, because the point is
// to send exactly the wrong answer a host might.

export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** Deeper than any reply the module reads, and shallow enough for a recursive reading. */
const MAX_DEPTH = 1000;

const SPECIAL_FLOATS: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  "-Infinity": -Infinity,
  "-0": -0,
};

const FORM_NAMES: ReadonlySet<string> = new Set(VALUE_FORMS);

class FormError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
  }
}

/** A JSON number as it was written: whether it is an integer depends on its text, not its value. */
class NumberToken {
  constructor(readonly text: string) {}

  get integer(): boolean {
    return !/[.eE]/.test(this.text);
  }
}

type Json = null | boolean | string | NumberToken | Json[] | { [key: string]: Json };

/**
 * The bridge value `text` stands for. A record (`{"nativeConfig": {…}}`) becomes a `RawRecord`
 * of exactly the fields typed, in their order, so that a record missing a field or holding an
 * extra one can be sent too.
 */
export function parseWireJson(text: string): Parsed<unknown> {
  if (text.trim() === "") return { ok: false, error: "Type a value, e.g. true, 1 or [0, 3]." };
  let json: Json;
  try {
    json = new JsonReader(text).document();
  } catch (error) {
    if (error instanceof SyntaxError) return { ok: false, error: `Not JSON: ${error.message}` };
    if (error instanceof FormError) return { ok: false, error: error.message };
    throw error;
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
    throw error;
  }
}

// JSON's own rule: a text holds no control character unescaped.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** JSON as the grammar has it, keeping each number's text. */
class JsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): Json {
    const value = this.value(0);
    this.space();
    if (this.at < this.text.length) this.fail("more after the value");
    return value;
  }

  private value(depth: number): Json {
    if (depth > MAX_DEPTH) throw new FormError("", "Nested too deeply to read.");
    this.space();
    const c = this.text[this.at];
    if (c === "{") return this.object(depth);
    if (c === "[") return this.array(depth);
    if (c === '"') return this.string();
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return this.number();
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail(c === undefined ? "the text ends where a value belongs" : "no value here");
  }

  private object(depth: number): Json {
    const object: { [key: string]: Json } = {};
    this.at++;
    this.space();
    if (this.text[this.at] === "}") {
      this.at++;
      return object;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('a key (a text in "…") belongs here');
      const key = this.string();
      this.space();
      if (this.text[this.at] !== ":") this.fail('":" belongs here');
      this.at++;
      const value = this.value(depth + 1);
      if (Object.prototype.hasOwnProperty.call(object, key)) {
        throw new FormError("", `Not JSON as meant: the key "${key}" is written twice.`);
      }
      Object.defineProperty(object, key, { value, enumerable: true, writable: true });
      this.space();
      const next = this.text[this.at++];
      if (next === "}") return object;
      if (next !== ",") this.fail('"," or "}" belongs here', -1);
    }
  }

  private array(depth: number): Json {
    const array: Json[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === "]") {
      this.at++;
      return array;
    }
    for (;;) {
      array.push(this.value(depth + 1));
      this.space();
      const next = this.text[this.at++];
      if (next === "]") return array;
      if (next !== ",") this.fail('"," or "]" belongs here', -1);
    }
  }

  private string(): string {
    const match = this.sticky(STRING);
    if (match === null) return this.fail("a text that is not closed, or holds a bad escape");
    this.at += match[0].length;
    return JSON.parse(match[0]) as string;
  }

  private number(): NumberToken {
    const match = this.sticky(NUMBER);
    if (match === null) return this.fail("a number that is not one");
    this.at += match[0].length;
    return new NumberToken(match[0]);
  }

  private sticky(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.at;
    return pattern.exec(this.text);
  }

  private space(): void {
    while (/\s/.test(this.text[this.at] ?? "")) this.at++;
  }

  private fail(what: string, back = 0): never {
    throw new SyntaxError(`${what}, at character ${this.at + back + 1}.`);
  }
}

function fromJson(json: Json, path: string): unknown {
  if (json === null || typeof json === "boolean" || typeof json === "string") return json;
  if (json instanceof NumberToken) return json.integer ? integer(json, path) : Number(json.text);
  if (Array.isArray(json)) return json.map((element, i) => fromJson(element, `${path}[${i}]`));
  const keys = Object.keys(json);
  const [form] = keys;
  if (keys.length !== 1 || form === undefined || !FORM_NAMES.has(form)) {
    // A JSON object of texts is a map of texts, in its order: {"result": [0, 3]}.
    return new Map(keys.map((key) => [key, fromJson(json[key] ?? null, `${path}.${key}`)]));
  }
  const body = json[form] ?? null;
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
          const [key = null, value = null] = entry;
          return [fromJson(key, `${at}[${i}][0]`), fromJson(value, `${at}[${i}][1]`)];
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
    default: {
      if (
        typeof body !== "object" ||
        body === null ||
        Array.isArray(body) ||
        body instanceof NumberToken
      ) {
        throw new FormError(at, 'a record is an object of its fields: {"routeName": "about", …}.');
      }
      const fields = new Map<string, unknown>();
      for (const [name, field] of Object.entries(body)) {
        fields.set(name, fromJson(field, `${at}.${name}`));
      }
      return new RawRecord(fields);
    }
  }
}

function list(body: Json, path: string): Json[] {
  if (!Array.isArray(body)) throw new FormError(path, "a list [ … ] is needed here.");
  return body;
}

/** An integer: bare (42), or as decimal text ("42") as the vectors write it. */
function integer(body: Json, path: string): bigint {
  const text = body instanceof NumberToken ? body.text : body;
  if (typeof text !== "string" || !/^-?\d+$/.test(text)) {
    throw new FormError(
      path,
      body instanceof NumberToken
        ? `${body.text} is a floating-point number where an integer belongs: write it without a point.`
        : 'an integer is a whole number, bare (42) or as decimal text ("42").',
    );
  }
  const value = BigInt(text);
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new FormError(path, `${text} is outside the 64-bit range the codec carries.`);
  }
  return value;
}

function smallInteger(body: Json, path: string, min: number, max: number, what: string) {
  const value = body instanceof NumberToken && body.integer ? Number(body.text) : NaN;
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new FormError(path, `each element must be ${what}, as a bare whole number.`);
  }
  return value;
}

/** A float: any JSON number, or "NaN", "Infinity", "-Infinity", "-0". */
function float(body: Json, path: string): number {
  if (body instanceof NumberToken) return Number(body.text);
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
