import { apiChannel } from "./api_contract";
import { callHost, readResult } from "./call";
import { FIELD_NAMES, QZNativeConfig } from "./qz_native_config";
import { ValueCodec } from "../platform/messaging/codec";
import { FIRST_DERIVED_TYPE_CODE, TypeCode } from "../platform/messaging/contract";
import { defaultHostTransport } from "../platform/messaging/host_binding";
import type { ReadBuffer } from "../platform/messaging/read_buffer";
import type { HostTransport } from "../platform/messaging/transport";
import type { WriteBuffer } from "../platform/messaging/write_buffer";

// Local copies keep module-namespace lookups out of the per-value path (a module transform
// that keeps modules apart, as a test runner's does, makes one of every use of an imported name).
const NativeConfig = QZNativeConfig;
const MAP = TypeCode.map;

/** The one record type of the `QZApi` channels. */
export const NATIVE_CONFIG_TYPE_CODE = FIRST_DERIVED_TYPE_CODE;

/**
 * The plain codec plus `QZNativeConfig` under type code 128. The record's map form is written
 * and read through this same codec, so a record may sit anywhere in a value, even inside
 * another record's map.
 */
export class _QZApiCodec extends ValueCodec {
  static readonly instance = new _QZApiCodec();

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (!(value instanceof NativeConfig)) return super.writeValue(buffer, value);
    // The bytes of `value.encode()` written without building the map.
    buffer.putUint8(NATIVE_CONFIG_TYPE_CODE);
    buffer.putUint8(MAP);
    buffer.putUint8(FIELD_KEYS.length);
    buffer.enterValue();
    FIELD_NAMES.forEach((name, i) => {
      buffer.putBytes(FIELD_KEYS[i] as Uint8Array);
      super.writeValue(buffer, value[name]);
    });
    buffer.leaveValue();
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type !== NATIVE_CONFIG_TYPE_CODE) return super.readValueOfType(type, buffer);
    const contentType = buffer.getUint8();
    buffer.enterValue();
    let record: QZNativeConfig;
    if (contentType === MAP) {
      // The map read straight into the record's fields, as `QZNativeConfig.decode` reads it:
      // other keys are ignored, and a later duplicate replaces the earlier value.
      const size = this.readSize(buffer);
      // Each entry takes at least two type bytes.
      buffer.need(2 * size);
      const fields: unknown[] = [];
      for (let i = 0; i < size; i++) {
        // Hosts write the keys in field order: the expected key is matched as bytes first.
        const expected = FIELD_KEYS[i];
        const field =
          expected !== undefined && buffer.skipIfNext(expected)
            ? i
            : (FIELD_NAMES as readonly unknown[]).indexOf(this.readValue(buffer));
        const value = this.readValue(buffer);
        if (field >= 0) fields[field] = value;
      }
      record = NativeConfig.fromValues(fields);
    } else {
      const fields = this.readValueOfType(contentType, buffer);
      if (fields === null)
        throw new TypeError("Type code 128 must be followed by a QZNativeConfig map.");
      record = NativeConfig.decode(fields);
    }
    buffer.leaveValue();
    return record;
  }
}

/** Each field name as a host writes the key: text type, one-byte size, ASCII bytes. */
const FIELD_KEYS = FIELD_NAMES.map((name) =>
  Uint8Array.from(String.fromCharCode(TypeCode.text, name.length) + name, (c) => c.charCodeAt(0)),
);

const BACK = apiChannel("QZApi", "back");
const NATIVE_CONFIG = apiChannel("QZApi", "nativeConfig");

/** The app-level host API. Stateless: creating one per call is fine. */
export class QZApi {
  constructor(private readonly transport: HostTransport = defaultHostTransport()) {}

  /** Asks the host to leave the module. The host defines what the `false` it receives means. */
  back(): Promise<void> {
    return callHost(this.transport, _QZApiCodec.instance, BACK, [false]).then(() => undefined);
  }

  /** The host's configuration; every field may be absent, the record itself may not. */
  nativeConfig(): Promise<QZNativeConfig> {
    return callHost(this.transport, _QZApiCodec.instance, NATIVE_CONFIG, null).then((envelope) =>
      readResult(envelope, isNativeConfig),
    );
  }
}

function isNativeConfig(value: unknown): value is QZNativeConfig {
  return value instanceof NativeConfig;
}
