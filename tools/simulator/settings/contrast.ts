// The module draws its title, back arrow, logo and version in white on the theme colour, so a
// light theme colour hides them. WCAG 2 contrast of white on the colour's red, green and blue;
// the alpha byte is left aside, as a host sends an opaque colour in practice.

/**
 * Below this, white on the band is hard to read: WCAG's least ratio for large text and for
 * graphics such as the back arrow and the logo. The title (17 px and up) is not large text by
 * WCAG's measure, so 4.5:1 is better where the brand allows.
 */
export const MIN_WHITE_CONTRAST = 3;

function channel(byte: number): number {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of the colour in the low 24 bits of `argb`. */
export function relativeLuminance(argb: number): number {
  const rgb = Number(BigInt.asUintN(24, BigInt(argb)));
  return (
    0.2126 * channel((rgb >> 16) & 0xff) +
    0.7152 * channel((rgb >> 8) & 0xff) +
    0.0722 * channel(rgb & 0xff)
  );
}

/** The contrast ratio of white on the colour, from 1 (white on white) to 21 (on black). */
export function whiteContrast(argb: number): number {
  return 1.05 / (relativeLuminance(argb) + 0.05);
}

/**
 * The ratio as "2.99:1", cut rather than rounded to two decimals, so that a ratio just below
 * the limit never reads as the limit itself.
 */
export function formatRatio(ratio: number): string {
  return `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;
}
