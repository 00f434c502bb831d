// A thin strip between two rows with a line across it from an inset to the right edge. The line
// is as high as the strip, so it can never spill over the rows beside it.

import type { VNode } from "preact";
import { argbToCss } from "./theme";
import type { Argb } from "./theme";
import "./separator.css";

export interface SeparatorProps {
  /** The strip's height in logical pixels. */
  readonly height: number;
  readonly background: Argb;
  readonly lineColor: Argb;
  /** Where the line starts, from the left edge. */
  readonly indent: number;
}

export function Separator({ height, background, lineColor, indent }: SeparatorProps): VNode {
  return (
    <div class="separator" style={`height:${height}px;background-color:${argbToCss(background)}`}>
      <div
        class="separator__line"
        style={`left:${indent}px;background-color:${argbToCss(lineColor)}`}
      />
    </div>
  );
}
