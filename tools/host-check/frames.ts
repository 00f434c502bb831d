import { count, withArticle } from "../../contract/kind_of";
import { base64ToBytes, bytesToBase64 } from "../../src/platform/messaging/base64";
import type { Operation } from "../../contract/api_contract";
import type { Message } from "../../contract/wire_format";
import { rawCodecOf } from "../reply-reading/raw_codec";
import type { Frame, TappedKind } from "./wire_tap";

// What the module's transport makes of each message the host posts back, in the words of that
// transport, and hints for the mistakes hosts commonly make in the bytes.

export type FrameReading =
  /** The module takes it as the call's reply. */
  | { readonly kind: "reply"; readonly bytes: Message; readonly text: string | null }
  /** The module fails the call with a transport error. */
  | { readonly kind: "fails"; readonly why: string; readonly text: string | null }
  /** The module does not read it at all: the call goes on waiting. */
  | { readonly kind: "ignored"; readonly why: string };

/** What each transport reads, for the reason of a reply it ignored. */
export const EXPECTED_REPLY: Record<TappedKind, string> = {
  android:
    'on Android the module reads only the JSON text {"id": <the call\'s id, a number>, ' +
    '"message": <base64 text or null>} posted on OrvessaBridge (replyProxy.postMessage with a String)',
  web:
    "on the web the module reads only {id: <the call's id, a number>, message: <an ArrayBuffer " +
    "or null>} posted on the port it was given",
  ios:
    "on iOS the module reads only the value of the reply handler: base64 text, or nil for the " +
    "empty reply",
};

/** The first message naming a call, as the module's transport reads it. */
export function readFrame(kind: TappedKind, frame: Frame): FrameReading {
  switch (kind) {
    case "ios":
      return readIos(frame);
    case "android":
      return readAndroid(frame.data);
    case "web":
      return readPort(frame.data);
  }
}

function readIos({ data, rejected }: Frame): FrameReading {
  if (rejected) {
    return {
      kind: "fails",
      why:
        `the reply handler was called with an error (${shortText(String(data))}), which the ` +
        "module gets as a plain failure: put bridge errors in the reply's envelope",
      text: null,
    };
  }
  if (data === null || data === undefined) return { kind: "reply", bytes: null, text: null };
  if (typeof data !== "string") {
    return { kind: "fails", why: `the reply is ${describe(data)}, not base64 text`, text: null };
  }
  return fromBase64(data);
}

function readAndroid(data: unknown): FrameReading {
  if (typeof data !== "string") {
    return { kind: "ignored", why: `the host posted ${describe(data)}, not JSON text` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // The transport drops it the same way: it names no call it could fail.
    return { kind: "ignored", why: `the host posted text that is not JSON: ${shortText(data)}` };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return { kind: "ignored", why: `the host posted JSON ${describe(parsed)}, not an object` };
  }
  const { id, message } = parsed as { id?: unknown; message?: unknown };
  if (typeof id !== "number") {
    return { kind: "ignored", why: `its "id" is ${describe(id)}, not a number` };
  }
  if (message === null) return { kind: "reply", bytes: null, text: null };
  if (typeof message !== "string") {
    return {
      kind: "fails",
      why: `its "message" is ${describe(message)}, not base64 text or null`,
      text: null,
    };
  }
  return fromBase64(message);
}

function readPort(data: unknown): FrameReading {
  if (typeof data !== "object" || data === null) {
    return { kind: "ignored", why: `the host posted ${describe(data)}, not an object` };
  }
  const { id, message } = data as { id?: unknown; message?: unknown };
  if (typeof id !== "number") {
    return { kind: "ignored", why: `its id is ${describe(id)}, not a number` };
  }
  if (message === null) return { kind: "reply", bytes: null, text: null };
  if (Object.prototype.toString.call(message) === "[object ArrayBuffer]") {
    const bytes = new Uint8Array(message as ArrayBuffer);
    return { kind: "reply", bytes: bytes.length === 0 ? null : bytes, text: null };
  }
  if (ArrayBuffer.isView(message)) {
    return {
      kind: "fails",
      why:
        `its message is ${describe(message)}, where an ArrayBuffer belongs: post bytes.buffer ` +
        "(bytes.slice().buffer when the view covers only part of its buffer)",
      text: null,
    };
  }
  const text = typeof message === "string" ? message : null;
  return {
    kind: "fails",
    why:
      `its message is ${describe(message)}, not an ArrayBuffer` +
      (text === null ? "" : ": on the web the bytes travel as they are, not as text"),
    text,
  };
}

function fromBase64(text: string): FrameReading {
  try {
    const bytes = base64ToBytes(text);
    return { kind: "reply", bytes: bytes.length === 0 ? null : bytes, text };
  } catch {
    // The transport fails the call for it; the report names the text instead.
    return { kind: "fails", why: `its message is not base64: ${shortText(text)}`, text };
  }
}

/** A value as a host wrote it, in a few words: `an ArrayBuffer of 11 bytes`, `the text "3"`. */
export function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "missing";
  if (typeof value === "string") return `the text ${shortText(value)}`;
  if (typeof value === "number" || typeof value === "boolean")
    return `the ${typeof value} ${value}`;
  if (Object.prototype.toString.call(value) === "[object ArrayBuffer]") {
    return `an ArrayBuffer of ${count((value as ArrayBuffer).byteLength, "byte")}`;
  }
  if (ArrayBuffer.isView(value)) {
    return `${withArticle(value.constructor.name)} of ${count(value.byteLength, "byte")}`;
  }
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

function shortText(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/** Bytes for a report: lowercase hex and base64. */
export function shownBytes(bytes: Message): { readonly hex: string; readonly base64: string } {
  if (bytes === null) return { hex: "", base64: "" };
  return {
    hex: [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(""),
    base64: bytesToBase64(bytes),
  };
}

/**
 * A hint for a reply the module cannot read, when its bytes or its text show a common
 * mistake; null when none is seen.
 */
export function replyHint(op: Operation, bytes: Message, text: string | null): string | null {
  const readable = (candidate: Uint8Array): boolean => {
    try {
      return rawCodecOf(op.api).decodeMessage(candidate) instanceof Map;
    } catch {
      // Not a reply either way: no hint from it.
      return false;
    }
  };
  if (text !== null && /^(?:[0-9a-f]{2})+$/i.test(text) && readable(fromHex(text))) {
    return "the message is the reply's bytes written as hex, not as base64: encode the bytes as base64";
  }
  if (bytes === null) return null;
  const ascii = String.fromCharCode(...bytes.subarray(0, 4096));
  if (/^(?:[0-9a-f]{2})+$/i.test(ascii) && readable(fromHex(ascii))) {
    return "the bytes are the reply written as hex text: send the bytes themselves";
  }
  if (/^[A-Za-z0-9+/]+={0,2}$/.test(ascii) && ascii.length % 4 === 0) {
    try {
      if (readable(base64ToBytes(ascii))) {
        return "the bytes are the reply in base64 text, so it was encoded twice: encode the bytes once";
      }
    } catch {
      // Not base64 after all: no hint from it.
    }
  }
  if (/^\s*[{[]/.test(ascii) && isJson(ascii)) {
    return "the bytes are JSON text, not the bridge's binary encoding (docs/wire-format.md)";
  }
  let value: unknown;
  try {
    value = rawCodecOf(op.api).decodeMessage(bytes);
  } catch {
    // Bytes of no known mistake: the reason names what the codec said.
    return null;
  }
  if (value !== null && !(value instanceof Map)) {
    return 'the reply is a bare value: send it as the result of an envelope, {"result": <the value>}';
  }
  return null;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    // Not JSON: no hint from it.
    return false;
  }
}

function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
