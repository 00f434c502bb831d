import { NATIVE_CONFIG_FIELDS, type NativeConfigFieldName } from "../../contract/api_contract";
import { KIND_NAMES, kindOf, withArticle } from "../../contract/kind_of";

interface FieldKinds {
  string: string;
  bigint: bigint;
  number: number;
}

/** The record's fields with their values: absent is null. */
export type QZNativeConfigValues = {
  -readonly [K in NativeConfigFieldName]: FieldKinds[(typeof NATIVE_CONFIG_FIELDS)[K]] | null;
};

/** The fields of a `QZNativeConfig`; each may be left out, which means absent. */
export type QZNativeConfigFields = Partial<QZNativeConfigValues>;

/** The field names in wire order. */
export const FIELD_NAMES = Object.keys(NATIVE_CONFIG_FIELDS) as NativeConfigFieldName[];

// The record's fields are those of the table: `routeName`, `locale`, `themeColor` (an ARGB
// colour, an integer on the wire, so a float from the host is refused), `verson` (the version
// text, in the host's spelling of the key) and `enlargeNum` (a float on the wire, so an integer
// from the host is refused).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface QZNativeConfig extends QZNativeConfigValues {}

/**
 * The host's configuration for the module. On the wire it is the map of its five fields (field
 * names as text keys) behind type code 128 of the `QZApi` codec.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class QZNativeConfig {
  constructor(fields: QZNativeConfigFields = {}) {
    for (const name of FIELD_NAMES) (this as Record<string, unknown>)[name] = fields[name] ?? null;
  }

  /** The map form: all five keys in field order, absent fields included. */
  encode(): Map<string, unknown> {
    return new Map(FIELD_NAMES.map((name) => [name, this[name]]));
  }

  /**
   * Reads the map form. Missing keys are absent fields, other keys are ignored, and the entry
   * order does not matter; the first field of a wrong kind fails with a TypeError.
   */
  static decode(value: unknown): QZNativeConfig {
    if (!(value instanceof Map)) {
      throw new TypeError(
        `A QZNativeConfig is read from a map, not from ${withArticle(kindOf(value))}.`,
      );
    }
    const map = value as ReadonlyMap<unknown, unknown>;
    const fields: QZNativeConfigFields = {};
    for (const name of FIELD_NAMES) {
      const field = map.get(name) ?? null;
      const kind = NATIVE_CONFIG_FIELDS[name];
      if (field !== null && typeof field !== kind) {
        throw new TypeError(
          `QZNativeConfig.${name} must be ${withArticle(KIND_NAMES[kind])}, not ${withArticle(kindOf(field))}.`,
        );
      }
      (fields as Record<string, unknown>)[name] = field;
    }
    return new QZNativeConfig(fields);
  }
}
