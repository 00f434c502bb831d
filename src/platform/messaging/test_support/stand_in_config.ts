// A minimal stand-in for the configuration record and its derived codec (type code 128), so
// the codec's own tests can check the QZApi vectors without the bridge layer above them.
import { ValueCodec } from "../codec";
import type { ReadBuffer } from "../read_buffer";
import type { WriteBuffer } from "../write_buffer";
import { bridgeValuesEqual } from "./bridge_values";
import { NATIVE_CONFIG_FIELDS } from "./wire_vectors";

const KINDS: Record<(typeof NATIVE_CONFIG_FIELDS)[number], string> = {
  routeName: "string",
  locale: "string",
  themeColor: "bigint",
  verson: "string",
  enlargeNum: "number",
};

export class StandInConfig {
  constructor(readonly fields: Map<string, unknown>) {}
}

export class StandInConfigCodec extends ValueCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof StandInConfig) {
      buffer.putUint8(128);
      this.writeValue(buffer, new Map(value.fields));
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type !== 128) return super.readValueOfType(type, buffer);
    const map = this.readValue(buffer);
    if (map === null) throw new TypeError("the record must be present");
    if (!(map instanceof Map)) throw new TypeError("the record must be a map");
    const fields = new Map<string, unknown>();
    for (const name of NATIVE_CONFIG_FIELDS) {
      const field: unknown = map.get(name) ?? null;
      if (field !== null && typeof field !== KINDS[name]) {
        throw new TypeError(`${name} must be a ${KINDS[name]}`);
      }
      fields.set(name, field);
    }
    return new StandInConfig(fields);
  }
}

export function standInConfigsEqual(a: unknown, b: unknown): boolean {
  return (
    a instanceof StandInConfig &&
    b instanceof StandInConfig &&
    bridgeValuesEqual(a.fields, b.fields, standInConfigsEqual)
  );
}
