import { TransportError } from "./transport_error";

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
