// The screen's safe-area insets. Stylesheets use the custom properties --safe-top, --safe-right,
// --safe-bottom and --safe-left (defined once in base.css from env(safe-area-inset-*)); code that
// needs the numbers reads them here.

import { useEffect, useState } from "preact/hooks";

export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The insets in CSS pixels, measured on a hidden probe: env() resolves only inside a real
 * property, and a custom property would hand back its unresolved text.
 */
export function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === "undefined" || document.body === null) return NO_INSETS;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) " +
    "env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/** The current insets, measured again when the view's size or orientation changes. */
export function useSafeAreaInsets(): SafeAreaInsets {
  const [insets, setInsets] = useState(readSafeAreaInsets);
  useEffect(() => {
    const update = (): void => setInsets(readSafeAreaInsets());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return insets;
}
