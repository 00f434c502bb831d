import { kindOf } from "./kind_of";

/** The fields of a `QZNativeConfig`; each may be left out, which means absent. */
export interface QZNativeConfigFields {
  routeName?: string | null;
  locale?: string | null;
  themeColor?: bigint | null;
  verson?: string | null;
  enlargeNum?: number | null;
}

/**
 * The host's configuration for the module. On the wire it is the map of its five fields (field
 * names as text keys) behind type code 128 of the `QZApi` codec.
 */
export class QZNativeConfig {
  routeName: string | null;
  locale: string | null;
  /** An ARGB colour; an integer on the wire, so a float from the host is refused. */
  themeColor: bigint | null;
  /** The version text (the host's spelling of the key). */
  verson: string | null;
  /** A float on the wire, so an integer from the host is refused. */
  enlargeNum: number | null;

  constructor(fields: QZNativeConfigFields = {}) {
    this.routeName = fields.routeName ?? null;
    this.locale = fields.locale ?? null;
    this.themeColor = fields.themeColor ?? null;
    this.verson = fields.verson ?? null;
    this.enlargeNum = fields.enlargeNum ?? null;
  }

  /** The map form: all five keys in field order, absent fields included. */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["routeName", this.routeName],
      ["locale", this.locale],
      ["themeColor", this.themeColor],
      ["verson", this.verson],
      ["enlargeNum", this.enlargeNum],
    ]);
  }

  /**
   * Reads the map form. Missing keys are absent fields, other keys are ignored, and the entry
   * order does not matter; the first field of a wrong kind fails with a TypeError.
   */
  static decode(value: unknown): QZNativeConfig {
    if (!(value instanceof Map)) {
      throw new TypeError(`A QZNativeConfig is read from a map, not from a ${kindOf(value)}.`);
    }
    const map = value as ReadonlyMap<unknown, unknown>;
    return QZNativeConfig.fromEntries(
      map.get("routeName"),
      map.get("locale"),
      map.get("themeColor"),
      map.get("verson"),
      map.get("enlargeNum"),
    );
  }

  /**
   * The record from the values its map form holds under the five keys (undefined for a missing
   * key), checked as `decode` checks them. Lets a codec read the map form straight into a record.
   */
  static fromEntries(
    routeName: unknown,
    locale: unknown,
    themeColor: unknown,
    verson: unknown,
    enlargeNum: unknown,
  ): QZNativeConfig {
    return new QZNativeConfig({
      routeName: field(routeName, "routeName", "string"),
      locale: field(locale, "locale", "string"),
      themeColor: field(themeColor, "themeColor", "bigint"),
      verson: field(verson, "verson", "string"),
      enlargeNum: field(enlargeNum, "enlargeNum", "number"),
    });
  }
}

interface FieldKinds {
  string: string;
  bigint: bigint;
  number: number;
}

function field<K extends keyof FieldKinds>(
  value: unknown,
  key: string,
  kind: K,
): FieldKinds[K] | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== kind) {
    throw new TypeError(
      `QZNativeConfig.${key} must be a ${kindName[kind]}, not a ${kindOf(value)}.`,
    );
  }
  return value as FieldKinds[K];
}

const kindName: Record<keyof FieldKinds, string> = {
  string: "text",
  bigint: "integer",
  number: "floating-point number",
};
