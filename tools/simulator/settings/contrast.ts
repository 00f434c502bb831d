// The module draws its title, back arrow, logo and version in white on the theme colour, so a
// light theme colour hides them. The colour is drawn with its alpha byte, over the About
// screen's grey page: a colour missing its FF (0x001565C0 for 0xFF1565C0) draws no band at all.
// The contrast is WCAG 2's, of white on the colour as it is drawn.

/**
 * Below this, white on the band is hard to read: WCAG's least ratio for large text and for
 * graphics such as the back arrow and the logo. The title (17 px and up) is not large text by
 * WCAG's measure, so 4.5:1 is better where the brand allows.
 */
export const MIN_WHITE_CONTRAST = 3;

/** The About screen's page, under the band: 0xFFF6F7F8. */
export const PAGE_COLOR = 0xf6f7f8;

function channel(byte: number): number {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The alpha byte of the colour's low 32 bits: 255 opaque, 0 transparent. */
export function alphaOf(argb: number): number {
  return Number(BigInt.asUintN(32, BigInt(argb)) >> 24n);
}

/**
 * The opaque colour on screen, as 0xRRGGBB: the colour over the page, mixed by its alpha as a
 * browser mixes it.
 */
export function drawnColor(argb: number): number {
  const rgb = Number(BigInt.asUintN(24, BigInt(argb)));
  const alpha = alphaOf(argb) / 255;
  let drawn = 0;
  for (const shift of [16, 8, 0]) {
    const over = (rgb >> shift) & 0xff;
    const under = (PAGE_COLOR >> shift) & 0xff;
    drawn |= Math.round(over * alpha + under * (1 - alpha)) << shift;
  }
  return drawn;
}

/** WCAG relative luminance of the opaque colour 0xRRGGBB. */
export function relativeLuminance(rgb: number): number {
  return (
    0.2126 * channel((rgb >> 16) & 0xff) +
    0.7152 * channel((rgb >> 8) & 0xff) +
    0.0722 * channel(rgb & 0xff)
  );
}

/**
 * The contrast ratio of white on the colour as the module draws it, from 1 (white on white) to
 * 21 (on black).
 */
export function whiteContrast(argb: number): number {
  return 1.05 / (relativeLuminance(drawnColor(argb)) + 0.05);
}

/**
 * The ratio as "2.99:1", cut rather than rounded to two decimals, so that a ratio just below
 * the limit never reads as the limit itself.
 */
export function formatRatio(ratio: number): string {
  return `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;
}
