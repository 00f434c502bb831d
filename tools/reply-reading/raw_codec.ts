import { NATIVE_CONFIG_TYPE_CODE } from "../../src/bridge/qz_api_codec";
import { ValueCodec, valueCodec } from "../../contract/codec";
import type { ReadBuffer } from "../../contract/read_buffer";
import type { WriteBuffer } from "../../contract/write_buffer";
import type { ApiName } from "../../contract/api_contract";

/**
 * What stands behind type code 128, exactly as the host sent it. The module's own codec turns
 * it into a record at once and stops at the first field of a wrong kind; keeping the raw value
 * lets the check name every field that is wrong, and say so when it is not a map at all.
 */
export class RawRecord {
  constructor(readonly content: unknown) {}
}

/** The plain codec, plus type code 128 read as a `RawRecord` (and written from one). */
export class RawQZApiCodec extends ValueCodec {
  static readonly instance = new RawQZApiCodec();

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (!(value instanceof RawRecord)) return super.writeValue(buffer, value);
    buffer.putUint8(NATIVE_CONFIG_TYPE_CODE);
    buffer.enterValue();
    this.writeValue(buffer, value.content);
    buffer.leaveValue();
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type !== NATIVE_CONFIG_TYPE_CODE) return super.readValueOfType(type, buffer);
    return new RawRecord(this.readValue(buffer));
  }
}

/** The codec that reads an API's replies as they are: type code 128 only on `QZApi`. */
export function rawCodecOf(api: ApiName): ValueCodec {
  return api === "QZApi" ? RawQZApiCodec.instance : valueCodec;
}
