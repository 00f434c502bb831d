// The codec of the QZApi channels, apart from the API that calls the host: the host kits need
// the codec and the record, never the module's transports.
import { QZNativeConfig } from "./qz_native_config";
import { ValueCodec } from "../../contract/codec";
import { FIRST_DERIVED_TYPE_CODE } from "../../contract/wire_format";
import type { ReadBuffer } from "../../contract/read_buffer";
import type { WriteBuffer } from "../../contract/write_buffer";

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
    if (!(value instanceof QZNativeConfig)) return super.writeValue(buffer, value);
    buffer.putUint8(NATIVE_CONFIG_TYPE_CODE);
    // The reader takes the map for a level below the record: counting it here too keeps the
    // writer from sending a record nested deeper than any reader reads.
    buffer.enterValue();
    this.writeValue(buffer, value.encode());
    buffer.leaveValue();
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type !== NATIVE_CONFIG_TYPE_CODE) return super.readValueOfType(type, buffer);
    const fields = this.readValue(buffer);
    if (fields === null) {
      throw new TypeError("Type code 128 must be followed by a QZNativeConfig map.");
    }
    return QZNativeConfig.decode(fields);
  }
}
