// A circular indicator for a wait of unknown length, drawn and turned by CSS alone.

import { builtinTextsOf } from "./builtin_localizations";
import { svgEl } from "./dom";
import { argbToCss } from "./theme";
import type { ViewContext } from "./view_context";
import "./progress_indicator.css";

/** The indicator in `context`'s texts, its arc in the theme's primary colour. */
export function progressIndicator(context: ViewContext): SVGElement {
  return svgEl(
    "svg",
    {
      class: "progress-indicator",
      viewBox: "0 0 36 36",
      role: "progressbar",
      "aria-label": builtinTextsOf(context).loadingLabel,
      style: `color:${argbToCss(context.theme.primaryColor)}`,
    },
    // Radius 16 with a stroke of 4 fills the 36 box; its circumference is about 100.
    svgEl("circle", { class: "progress-indicator__arc", cx: 18, cy: 18, r: 16 }),
  );
}
