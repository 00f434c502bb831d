// The kit's codecs and record on their own, for a host that only needs the bytes (a server, a
// test that writes replies): `orvessa-about-web/codec` in the package. Like the rest of the kit
// it carries none of the module's transports.

export { ValueCodec } from "../contract/codec";
export { CodecError } from "../contract/codec_error";
export { _QZApiCodec, NATIVE_CONFIG_TYPE_CODE } from "../src/bridge/qz_api_codec";
export { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api_codec";
export { QZNativeConfig } from "../src/bridge/qz_native_config";
export type { QZNativeConfigFields } from "../src/bridge/qz_native_config";
export {
  CHANNEL_NAMESPACE,
  ERROR_CODE_KEY,
  ERROR_DETAILS_KEY,
  ERROR_KEY,
  ERROR_MESSAGE_KEY,
  MAX_REPLY_BYTES,
  RESULT_KEY,
  TypeCode,
  channelName,
} from "../contract/wire_format";
export type { Message } from "../contract/wire_format";
