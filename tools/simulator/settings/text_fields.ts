// What the panel's text fields accept, and the colour forms its colour controls show.

/** A decimal integer within JS's safe range ("-12", "0x1F" too), or null when it is not one. */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+|0[xX][0-9a-fA-F]+)$/.test(t)) return null;
  const negative = t.startsWith("-");
  const digits = t.replace(/^[-+]/, "");
  const magnitude = Number(digits);
  const value = negative ? -magnitude : magnitude;
  return Number.isSafeInteger(value) ? value : null;
}

/** Any finite number, fractions and exponents included, or null. */
export function parseNumber(text: string): number | null {
  const t = text.trim();
  if (t === "") return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** The low 32 bits as "0xAARRGGBB", which is what the module reads of the colour. */
export function argbHex(argb: number): string {
  const low = Number(BigInt.asUintN(32, BigInt(argb)));
  return `0x${low.toString(16).toUpperCase().padStart(8, "0")}`;
}

/** "#rrggbb" for a colour picker (which has no alpha). */
export function argbToRgbHex(argb: number): string {
  const low = Number(BigInt.asUintN(32, BigInt(argb)));
  return `#${(low & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The colour with its red, green and blue from a picker's "#rrggbb", alpha and high bits kept. */
export function withRgb(argb: number, rgbHex: string): number {
  const match = /^#([0-9a-fA-F]{6})$/.exec(rgbHex);
  if (match === null || match[1] === undefined) return argb;
  const rgb = BigInt(parseInt(match[1], 16));
  const kept = BigInt(argb) & ~0xffffffn;
  return Number(kept | rgb);
}

/** The colour's alpha byte (0–255), from its low 32 bits. */
export function argbAlpha(argb: number): number {
  return Number((BigInt.asUintN(32, BigInt(argb)) >> 24n) & 0xffn);
}
