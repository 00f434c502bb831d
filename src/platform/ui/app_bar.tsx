// A transparent bar without elevation: an optional leading control at its start and a centred
// title, rendered as the screen's heading.

import type { ComponentChildren, VNode } from "preact";
import "./app_bar.css";

export interface AppBarProps {
  /** The control at the start of the bar, e.g. a back button. */
  readonly leading?: ComponentChildren;
  readonly title: string;
  /** The title's size in logical pixels: the only property of its style that is set. */
  readonly titleFontSize: number;
}

export function AppBar({ leading, title, titleFontSize }: AppBarProps): VNode {
  return (
    <div class="app-bar">
      {leading !== undefined && <div class="app-bar__leading">{leading}</div>}
      <h1 class="app-bar__title" style={`font-size:${titleFontSize}px`}>
        {title}
      </h1>
    </div>
  );
}
