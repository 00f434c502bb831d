// Hostile messages built byte by byte (never through the codec, whose encoder would pay the
// cost being measured), shared by the benchmarks.
//
// - a list of empty lists: 2 bytes each on the wire, an array object each once decoded;
// - a map whose float keys are whole numbers chosen so that V8 puts them all in the first bucket
//   of its hash table, which makes every insertion walk the keys already there. V8 hashes a
//   whole number in the int32 range with a fixed, invertible function (no per-process seed), so
//   the keys are that function run backwards from hashes whose low 16 bits are zero.

export function emptyLists(bytes: number): Uint8Array {
  const count = Math.floor((bytes - 6) / 2);
  const out = new Uint8Array(6 + 2 * count);
  out.set([12, 255]); // a list, then a uint32 size
  new DataView(out.buffer).setUint32(2, count, true);
  for (let i = 6; i < out.length; i += 2) out[i] = 12;
  return out;
}

/** The inverse of `a` modulo 2^32 (a odd), by Newton's iteration. */
function inverse(a: number): number {
  const m = 1n << 32n;
  let x = 1n;
  for (let i = 0; i < 6; i++) x = (x * (2n - BigInt(a) * x)) % m;
  return Number(((x % m) + m) % m);
}
const INV_2057 = inverse(2057);
const INV_5 = inverse(5);
const INV_32767 = inverse(32767);

/** Undoes `h ^= h >>> s`. */
function unshiftXor(h: number, s: number): number {
  let x = h;
  for (let k = s; k < 32; k += s) x ^= h >>> k;
  return x >>> 0;
}

/**
 * The int32 whose V8 number hash is `hash`; V8's steps are, on uint32:
 * h = ~h + (h << 15); h ^= h >>> 12; h += h << 2; h ^= h >>> 4; h *= 2057; h ^= h >>> 16.
 */
function keyWithHash(hash: number): number {
  let h = unshiftXor(hash >>> 0, 16);
  h = Math.imul(h, INV_2057) >>> 0;
  h = unshiftXor(h, 4);
  h = Math.imul(h, INV_5) >>> 0;
  h = unshiftXor(h, 12);
  h = Math.imul((h + 1) >>> 0, INV_32767) >>> 0;
  return h | 0;
}

/** A map of float keys to the absent value: 16 bytes an entry once aligned. */
export function floatKeyMap(keys: readonly number[]): Uint8Array {
  const out = new Uint8Array(6 + keys.length * 16 + 8);
  const view = new DataView(out.buffer);
  out.set([13, 255]); // a map, then a uint32 entry count
  view.setUint32(2, keys.length, true);
  let at = 6;
  for (const key of keys) {
    out[at++] = 6; // float64, aligned to 8 from the start of the message
    at = Math.ceil(at / 8) * 8;
    view.setFloat64(at, key, true);
    at += 8;
    out[at++] = 0; // absent
  }
  return out.subarray(0, at);
}

/** `n` whole numbers that V8 hashes into the first bucket. */
export const collidingKeys = (n: number): number[] =>
  Array.from({ length: n }, (_, j) => keyWithHash(j << 16));
/** Whole numbers spread by a multiplier: ordinary keys of the same kind and size. */
export const ordinaryKeys = (n: number): number[] =>
  Array.from({ length: n }, (_, j) => Math.imul(j, 0x9e3779b1));

/** A map of distinct three-letter text keys to the absent value, filling `bytes`. */
export function textKeyMap(bytes: number): Uint8Array {
  const count = Math.floor((bytes - 6) / 6);
  const out = new Uint8Array(6 + 6 * count);
  out.set([13, 255]);
  new DataView(out.buffer).setUint32(2, count, true);
  for (let i = 0, at = 6; i < count; i++, at += 6) {
    out.set(
      [7, 3, 97 + (i % 26), 97 + (Math.floor(i / 26) % 26), 97 + (Math.floor(i / 676) % 26), 0],
      at,
    );
  }
  return out;
}
