import { BridgeError } from "../../contract/bridge_error";
import { count, kindOf, withArticle } from "../../contract/kind_of";
import { CodecError } from "../../contract/codec_error";
import {
  CHANNEL_ERROR_CODE,
  CHANNEL_ERROR_MESSAGE,
  ERROR_CODE_KEY,
  ERROR_DETAILS_KEY,
  ERROR_KEY,
  ERROR_MESSAGE_KEY,
  MAX_REPLY_BYTES,
  RESULT_KEY,
  type Message,
} from "../../contract/wire_format";
import type { ValueCodec } from "../../contract/codec";
import type { HostTransport } from "../../contract/transport";

/** A reply that passed the envelope checks: a map without an error. */
export type SuccessEnvelope = ReadonlyMap<unknown, unknown>;

/**
 * Sends `request` on `channel` and resolves with the reply envelope once it holds no error.
 * The request leaves during this call; every failure — encoding, sending, a reply over
 * MAX_REPLY_BYTES, decoding, an empty reply, a malformed or error envelope — arrives through the
 * returned promise, never as a throw.
 */
export function callHost(
  transport: HostTransport,
  codec: ValueCodec,
  channel: string,
  request: unknown,
): Promise<SuccessEnvelope> {
  // The executor runs now, so the message is sent before the promise is handed back, and a
  // throw from the codec or the transport becomes a rejection.
  return new Promise<Message>((resolve) => {
    resolve(transport.send(channel, codec.encodeMessage(request)));
  }).then((reply) => {
    if (reply !== null && reply.length > MAX_REPLY_BYTES) {
      throw new CodecError(
        `reply of ${count(reply.length, "byte")} refused unread: the limit is ${MAX_REPLY_BYTES} bytes`,
      );
    }
    return checkEnvelope(codec.decodeMessage(reply));
  });
}

function checkEnvelope(reply: unknown): SuccessEnvelope {
  if (reply === null) throw new BridgeError(CHANNEL_ERROR_CODE, CHANNEL_ERROR_MESSAGE, null);
  if (!(reply instanceof Map))
    throw new TypeError(`The reply is ${withArticle(kindOf(reply))}, not a map.`);
  const error = entry(reply, ERROR_KEY);
  if (error === null) return reply;
  if (!(error instanceof Map))
    throw new TypeError(`The reply's error is ${withArticle(kindOf(error))}, not a map.`);
  const code = entry(error, ERROR_CODE_KEY);
  if (typeof code !== "string")
    throw new TypeError(`The error code is ${withArticle(kindOf(code))}, not a text.`);
  const message = entry(error, ERROR_MESSAGE_KEY);
  if (message !== null && typeof message !== "string") {
    throw new TypeError(`The error message is ${withArticle(kindOf(message))}, not a text.`);
  }
  throw new BridgeError(code, message, entry(error, ERROR_DETAILS_KEY));
}

/**
 * The envelope's "result", tested by `test` (which throws TypeError on a wrong kind) and then
 * required to be present.
 */
export function readResult<T>(envelope: SuccessEnvelope, test: (value: unknown) => value is T): T {
  const result = entry(envelope, RESULT_KEY);
  if (result === null) throw new TypeError("The result is absent, but this operation needs one.");
  if (!test(result)) {
    throw new TypeError(
      `The result is ${withArticle(kindOf(result))}, which this operation does not return.`,
    );
  }
  return result;
}

/** A missing key and a key holding the absent value read alike. */
function entry(map: ReadonlyMap<unknown, unknown>, key: string): unknown {
  return map.get(key) ?? null;
}
