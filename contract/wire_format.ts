// The wire contract between the module and every host: type codes, channel names, the reply
// envelope's keys and the shapes of the transport messages. Types, constants and the one
// formula for a channel's name; no other behaviour lives here.

/** Type codes of the value codec. Codes 128–255 are left to derived codecs. */
export const TypeCode = {
  absent: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  text: 7,
  uint8Array: 8,
  int32Array: 9,
  int64Array: 10,
  float64Array: 11,
  list: 12,
  map: 13,
  float32Array: 14,
} as const;
export type TypeCode = (typeof TypeCode)[keyof typeof TypeCode];

/** Sizes 0–253 take one byte; these markers announce a uint16 or a uint32 size instead. */
export const SIZE_UINT16 = 254;
export const SIZE_UINT32 = 255;

/** First type code that belongs to a derived codec. */
export const FIRST_DERIVED_TYPE_CODE = 128;

/**
 * Deepest nesting of values the codec reads or writes: the message's value is at level 1, the
 * elements of a list or map (or the content of a derived record) at level n are at level n + 1.
 * The module's own messages stay within four levels; the limit keeps a hostile message from
 * exhausting the stack.
 */
export const MAX_NESTING_DEPTH = 64;

/**
 * Largest reply the module reads, in bytes: 64 KiB. Replies are a few hundred bytes, while
 * decoding amplifies (a 2-byte element becomes an object of about 100 bytes) and a map whose
 * float keys collide in the engine's hash table takes time quadratic in its size, so a larger
 * reply is refused unread.
 */
export const MAX_REPLY_BYTES = 64 * 1024;

/**
 * Longest base64 text of a reply the module reads: that of MAX_REPLY_BYTES, with room for a
 * line break of two characters every 64 (some host encoders wrap lines). A longer text is
 * refused by its length, before it is parsed or decoded.
 */
export const MAX_REPLY_BASE64_CHARS = Math.ceil((Math.ceil(MAX_REPLY_BYTES / 3) * 4 * 33) / 32);

/** Every channel of the module is named `${CHANNEL_NAMESPACE}.${api}.${operation}`. */
export const CHANNEL_NAMESPACE = "orvessa.bridge";

export function channelName(api: string, operation: string): string {
  return `${CHANNEL_NAMESPACE}.${api}.${operation}`;
}

// --- the reply envelope --------------------------------------------------------------------
// A reply is a map holding either `result`, or `error`: a map of `code` (text), `message`
// (text or absent) and `details` (any value).

export const RESULT_KEY = "result";
export const ERROR_KEY = "error";
export const ERROR_CODE_KEY = "code";
export const ERROR_MESSAGE_KEY = "message";
export const ERROR_DETAILS_KEY = "details";

/**
 * The error codes of the bridge itself. The module fails a call with `channel-error` when its
 * reply is empty (no handler answered); a host kit answers `invalid-request` to a request it
 * will not or cannot read, and `host-failure` when a handler fails other than with a bridge
 * error of its own.
 */
export const CHANNEL_ERROR_CODE = "channel-error";
export const CHANNEL_ERROR_MESSAGE = "Unable to establish connection on channel.";
export const INVALID_REQUEST_CODE = "invalid-request";
export const HOST_FAILURE_CODE = "host-failure";

/** One request on a channel: bytes, or null for the empty message. */
export type Message = Uint8Array | null;

// --- iframe transport (web hosts) ---------------------------------------------------------

/** Posted by the module to `window.parent` once it is ready to be connected. */
export interface HelloMessage {
  type: "orvessa.bridge.hello";
  version: 1;
}
/** The host's answer to the hello, carrying exactly one MessagePort in `ports`. */
export interface ConnectMessage {
  type: "orvessa.bridge.connect";
  version: 1;
}
export const HELLO_TYPE = "orvessa.bridge.hello";
export const CONNECT_TYPE = "orvessa.bridge.connect";
export const PROTOCOL_VERSION = 1;

/** A call over the port (module → host); the buffer is transferred. */
export interface PortCall {
  id: number;
  channel: string;
  message: ArrayBuffer | null;
}
/** A reply over the port (host → module). */
export interface PortReply {
  id: number;
  message: ArrayBuffer | null;
}

// --- Android transport (AndroidX WebKit web-message listener) ------------------------------

/** Name of the object the Android host injects into the page. */
export const ANDROID_OBJECT_NAME = "OrvessaBridge";
/** JSON text posted to `OrvessaBridge.postMessage`; `message` is base64 or null. */
export interface AndroidCall {
  id: number;
  channel: string;
  message: string | null;
}
/** JSON text that arrives on `OrvessaBridge.onmessage` (as `event.data`). */
export interface AndroidReply {
  id: number;
  message: string | null;
}

// --- iOS transport (WKScriptMessageHandlerWithReply) ---------------------------------------

/** Name of the script message handler the iOS host registers. */
export const IOS_HANDLER_NAME = "orvessaBridge";
/** Posted to `webkit.messageHandlers.orvessaBridge.postMessage`; the reply is base64 or null. */
export interface IosCall {
  channel: string;
  message: string | null;
}
