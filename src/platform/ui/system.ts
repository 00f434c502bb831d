// The few things the module asks of the system around its view.

import { argbToCss } from "./theme";
import type { Argb } from "./theme";

/**
 * Whether the module runs on Android, judged by the user agent's "Android" token. A plain search:
 * a pattern with word edges and any case costs a compile at the first call, at start-up.
 */
export function isAndroid(): boolean {
  return typeof navigator !== "undefined" && navigator.userAgent.includes("Android");
}

/** Properties of the system bars; an omitted property leaves the system's current value. */
export interface StatusBarStyle {
  readonly statusBarColor?: Argb;
}

/**
 * The web's status-bar colour is the page's theme-color: the browser or web view paints the bar
 * with it. Only the properties given are applied.
 */
export function setStatusBarStyle(style: StatusBarStyle): void {
  if (style.statusBarColor === undefined) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = argbToCss(style.statusBarColor);
}
