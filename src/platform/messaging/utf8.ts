import { CodecError } from "./codec_error";

// Texts up to this many UTF-16 units (or bytes, when reading) take the hand-written paths:
// for the short ASCII names and values of the module's own messages they beat the cost of
// calling into TextEncoder/TextDecoder.
export const SHORT_TEXT = 64;

const encoder = new TextEncoder();
// fatal: invalid UTF-8 makes the message unreadable instead of turning into U+FFFD.
// ignoreBOM: a leading U+FEFF is part of the text, not a byte-order mark to drop.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Number of bytes `text` takes in UTF-8. A lone surrogate counts as U+FFFD (3 bytes), the
 * replacement that TextEncoder and `encodeUtf8Into` write for it.
 */
export function utf8ByteLength(text: string): number {
  const n = text.length;
  let bytes = n;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      bytes += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 2; // two units, four bytes
      i++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/**
 * Writes `text` as UTF-8 into `target` from `at`, which must have room for
 * `utf8ByteLength(text)` bytes; returns the number written.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, at: number): number {
  const n = text.length;
  if (n > SHORT_TEXT) {
    return encoder.encodeInto(text, target.subarray(at)).written;
  }
  let p = at;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[p++] = c;
      continue;
    }
    if (c < 0x800) {
      target[p++] = 0xc0 | (c >> 6);
      target[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && isLowSurrogate(next)) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        target[p++] = 0xf0 | (cp >> 18);
        target[p++] = 0x80 | ((cp >> 12) & 0x3f);
        target[p++] = 0x80 | ((cp >> 6) & 0x3f);
        target[p++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    target[p++] = 0xe0 | (c >> 12);
    target[p++] = 0x80 | ((c >> 6) & 0x3f);
    target[p++] = 0x80 | (c & 0x3f);
  }
  return p - at;
}

// Short ASCII texts (map keys above all) repeat from message to message: a small table of
// recent ones, checked byte for byte, spares building the same string again.
const CACHED_TEXT = 16;
const CACHE_SLOTS = 512;
const recentTexts: (string | undefined)[] = new Array<string | undefined>(CACHE_SLOTS);

/**
 * Reads `bytes[start..end)` as UTF-8; invalid UTF-8 (including overlong forms and encoded
 * surrogates) is refused.
 */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const n = end - start;
  if (n <= CACHED_TEXT) {
    const text = cachedAscii(bytes, start, n);
    if (text !== null) return text;
  } else if (n <= SHORT_TEXT) {
    const text = ascii(bytes, start, end);
    if (text !== null) return text;
  }
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch (error) {
    // The decoder's only failure is malformed input; report it as the codec's own.
    throw new CodecError("text is not valid UTF-8", { cause: error });
  }
}

function cachedAscii(bytes: Uint8Array, start: number, n: number): string | null {
  if (n === 0) return "";
  // A cheap slot from the length and three bytes; the full comparison below decides.
  const first = bytes[start] as number;
  const middle = bytes[start + (n >> 1)] as number;
  const last = bytes[start + n - 1] as number;
  const slot = (n * 7 + first * 31 + middle * 17 + last * 3) & (CACHE_SLOTS - 1);
  const recent = recentTexts[slot];
  if (recent !== undefined && recent.length === n) {
    // The cached text is ASCII, so matching it byte for byte also checks the bytes are ASCII.
    let i = 0;
    while (i < n && recent.charCodeAt(i) === bytes[start + i]) i++;
    if (i === n) return recent;
  }
  const text = ascii(bytes, start, start + n);
  if (text !== null) recentTexts[slot] = text;
  return text;
}

function ascii(bytes: Uint8Array, start: number, end: number): string | null {
  let out = "";
  for (let i = start; i < end; i++) {
    const b = bytes[i] as number;
    if (b >= 0x80) return null;
    out += String.fromCharCode(b);
  }
  return out;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}
