// What the module makes of the host's record, as plain values and rules. Start-up, the route
// table and the placeholder screen use them, and so do the tools that tell a host team what its
// record will do; nothing here draws, so any of them may import it.

/** The one route name that opens the About screen (exact, case-sensitive); any other opens the placeholder. */
export const ABOUT_ROUTE = "about";

/** What the placeholder screen says. */
export const PLACEHOLDER_TEXT = "未知界面";

/** The primary colour when the record has no `themeColor`. */
export const DEFAULT_THEME_COLOR = 0xff4598f0;

/** Exactly "zh" gives Chinese: "zh_CN", "ZH", "" and an absent locale stay English. */
export function isChineseLocale(locale: string | null): boolean {
  return locale === "zh";
}

/** The host's colour as ARGB: its low 32 bits, so a negative int32 is an opaque colour. */
export function primaryColorOf(themeColor: bigint): number {
  return Number(BigInt.asUintN(32, themeColor));
}
