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

// Short texts (map keys above all) repeat from message to message: a table of recent ones
// spares decoding the same bytes again. A slot is picked from the length and three of the
// bytes; the bytes of the text it holds are kept beside it, and only an exact match of every
// byte returns the cached string. Only bytes the strict decoder accepted are ever kept.
const CACHED_TEXT = 32;
const CACHE_SLOTS = 512;
const recentTexts: string[] = new Array<string>(CACHE_SLOTS).fill("");
/** Byte length of the text in each slot; 0 for an empty slot (the empty text is not cached). */
const recentLengths = new Uint8Array(CACHE_SLOTS);
const recentBytes = new Uint8Array(CACHE_SLOTS * CACHED_TEXT);
// Up to this many ASCII bytes, building the string by hand beats calling the platform decoder
// (npm run bench:text measures the crossover).
const HAND_DECODED = 16;

/**
 * Reads `bytes[start..end)` as UTF-8; invalid UTF-8 (including overlong forms and encoded
 * surrogates) is refused.
 */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const n = end - start;
  if (n > CACHED_TEXT) return decodeWithPlatform(bytes, start, end);
  if (n === 0) return "";
  const slot =
    (n * 7 +
      (bytes[start] as number) * 31 +
      (bytes[start + (n >> 1)] as number) * 17 +
      (bytes[end - 1] as number) * 3) &
    (CACHE_SLOTS - 1);
  if (recentLengths[slot] === n) {
    const base = slot * CACHED_TEXT;
    let i = 0;
    while (i < n && recentBytes[base + i] === bytes[start + i]) i++;
    if (i === n) return recentTexts[slot] as string;
  }
  return decodeAndRemember(bytes, start, n, slot);
}

function decodeAndRemember(bytes: Uint8Array, start: number, n: number, slot: number): string {
  const end = start + n;
  const text =
    (n <= HAND_DECODED ? ascii(bytes, start, end) : null) ?? decodeWithPlatform(bytes, start, end);
  recentTexts[slot] = text;
  recentLengths[slot] = n;
  const base = slot * CACHED_TEXT;
  for (let i = 0; i < n; i++) recentBytes[base + i] = bytes[start + i] as number;
  return text;
}

function decodeWithPlatform(bytes: Uint8Array, start: number, end: number): string {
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
