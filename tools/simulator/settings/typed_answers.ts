import { HostReply } from "../../../host-web";
import { _QZApiCodec } from "../../../src/bridge/qz_api_codec";
import { valueCodec } from "../../../contract/codec";
import { RESULT_KEY } from "../../../contract/wire_format";
import { RawQZApiCodec } from "../../reply-reading/raw_codec";
import { parseHexBytes, parseWireJson, type Parsed } from "../wire/typed_value";
import { valueText } from "../../reply-reading/show_value";
import { toHex } from "../wire/wire_json";
import type { ChannelAnswer, ChannelKey } from "./model";

// The two modes in which a person types the answer itself: any bridge value, or any bytes.
// They go out as bytes written here, not through the host kit's typed answers, because the
// point is to send what the kit would never write: a record missing a field, type code 128 on
// a channel that does not know it, a reply that is no map at all.

/** What a "value" or "bytes" channel sends; an error when its text does not read. */
export function typedReply(answer: ChannelAnswer): Parsed<HostReply> {
  if (answer.mode === "bytes") {
    const bytes = parseHexBytes(answer.hex);
    return bytes.ok ? { ok: true, value: HostReply.bytes(bytes.value) } : bytes;
  }
  const value = parseWireJson(answer.value);
  if (!value.ok) return value;
  const reply = answer.valuePlace === "result" ? new Map([[RESULT_KEY, value.value]]) : value.value;
  // The raw codec writes everything the plain one does, and records as they were typed.
  return { ok: true, value: HostReply.bytes(RawQZApiCodec.instance.encodeMessage(reply)) };
}

/**
 * The normal answer of a channel in the two typed forms: its result in the log's notation, and the whole
 * reply's bytes as hex; what a person starts from when switching to a typed mode.
 */
export function typedForms(key: ChannelKey, result: unknown): { value: string; hex: string } {
  const codec = key.startsWith("QZApi.") ? _QZApiCodec.instance : valueCodec;
  return {
    value: valueText(result),
    hex: toHex(codec.encodeMessage(new Map([[RESULT_KEY, result]]))),
  };
}
