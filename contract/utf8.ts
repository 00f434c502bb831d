import { CodecError } from "./codec_error";

const encoder = new TextEncoder();
// fatal: invalid UTF-8 makes the message unreadable instead of turning into U+FFFD.
// ignoreBOM: a leading U+FEFF is part of the text, not a byte-order mark to drop.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Writes `text` as UTF-8 into `target` from `at`, which must have room for 3 bytes per UTF-16
 * unit; returns the number written. A lone surrogate is written as U+FFFD.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, at: number): number {
  return encoder.encodeInto(text, target.subarray(at)).written;
}

/** `text` as UTF-8, a lone surrogate as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

// Up to this many ASCII bytes, building the string by hand beats calling the platform decoder
// (npm run bench:text measures the crossover).
const HAND_DECODED = 16;

/**
 * Reads `bytes[start..end)` as UTF-8; invalid UTF-8 (including overlong forms and encoded
 * surrogates) is refused.
 */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const text = end - start <= HAND_DECODED ? ascii(bytes, start, end) : null;
  if (text !== null) return text;
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch (error) {
    // The decoder's only failure is malformed input; report it as the codec's own.
    throw new CodecError("text is not valid UTF-8", { cause: error });
  }
}

/** The bytes as a string if they are all ASCII, else null. */
export function ascii(bytes: Uint8Array, start: number, end: number): string | null {
  let out = "";
  for (let i = start; i < end; i++) {
    const b = bytes[i] as number;
    if (b >= 0x80) return null;
    out += String.fromCharCode(b);
  }
  return out;
}
