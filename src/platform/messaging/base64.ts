import { CodecError } from "../../../contract/codec_error";
import { MAX_REPLY_BASE64_CHARS, MAX_REPLY_BYTES } from "../../../contract/wire_format";
import { TransportError } from "../../../contract/transport_error";

// Chunked so that String.fromCharCode never receives more arguments than an engine accepts.
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/**
 * Standard base64 alphabet. ASCII whitespace and missing padding are forgiven, as `atob` does,
 * because some host encoders wrap lines; any other character is a malformed reply.
 */
export function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch (error) {
    throw new TransportError("The host sent a message that is not valid base64.", {
      cause: error,
    });
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A reply's base64 text as bytes, refused by its length alone, as a codec error of its call,
 * when it is longer than any reply within the module's limit needs: it is not decoded then.
 */
export function replyBase64ToBytes(text: string): Uint8Array {
  if (text.length > MAX_REPLY_BASE64_CHARS) throw replyTooLong(text.length);
  return base64ToBytes(text);
}

/** The refusal of a reply by the length of its text (base64 or a frame holding it). */
export function replyTooLong(chars: number): CodecError {
  return new CodecError(
    `reply of ${chars} characters refused unread: the limit is ${MAX_REPLY_BYTES} bytes`,
  );
}
