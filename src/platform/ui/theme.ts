// The theme the app frame carries down to every screen. Only the settings this module reads are
// modelled, and a theme is made with all of them.

/** A colour as a 32-bit unsigned ARGB number: 0xAARRGGBB. */
export type Argb = number;

export interface ThemeSettings {
  /** Fills bars and bands that carry the brand colour. */
  readonly primaryColor: Argb;
  /** Colour of the ink ripple a touch spreads on an ink control. */
  readonly splashColor: Argb;
  /** Overlay of an ink control while it is pressed. */
  readonly highlightColor: Argb;
}

export class Theme {
  readonly primaryColor: Argb;
  readonly splashColor: Argb;
  readonly highlightColor: Argb;

  constructor(settings: ThemeSettings) {
    this.primaryColor = toArgb(settings.primaryColor);
    this.splashColor = toArgb(settings.splashColor);
    this.highlightColor = toArgb(settings.highlightColor);
  }
}

/** The low 32 bits of `value` as an unsigned number, so that a negative int32 reads as its colour. */
export function toArgb(value: number): Argb {
  return value >>> 0;
}

/** A CSS colour for an ARGB value, alpha included: "#rrggbbaa". */
export function argbToCss(argb: Argb): string {
  const v = toArgb(argb);
  const hex = (byte: number): string => byte.toString(16).padStart(2, "0");
  return `#${hex((v >>> 16) & 0xff)}${hex((v >>> 8) & 0xff)}${hex(v & 0xff)}${hex(v >>> 24)}`;
}
