// A circular indicator for a wait of unknown length, drawn and turned by CSS alone.

import type { VNode } from "preact";
import { builtinTextsOf } from "./builtin_localizations";
import { argbToCss } from "./theme";
import type { Argb } from "./theme";
import { viewContextOf } from "./view_context";
import type { TreeContext } from "./view_context";
import "./progress_indicator.css";

export interface ProgressIndicatorProps {
  /** The arc's colour; the theme's primary colour when left out. */
  readonly color?: Argb;
}

export function ProgressIndicator({ color }: ProgressIndicatorProps, tree?: TreeContext): VNode {
  const context = viewContextOf(tree);
  return (
    <svg
      class="progress-indicator"
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label={builtinTextsOf(context).loadingLabel}
      style={`color:${argbToCss(color ?? context.theme.primaryColor)}`}
    >
      {/* Radius 16 with a stroke of 4 fills the 36 box; its circumference is about 100. */}
      <circle class="progress-indicator__arc" cx="18" cy="18" r="16" />
    </svg>
  );
}
