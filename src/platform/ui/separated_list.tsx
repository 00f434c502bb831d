// A column of rows with a separator between each two neighbours, none above the first row or
// below the last. Its background fills the space below the last row.

import { Fragment } from "preact";
import type { VNode } from "preact";
import { argbToCss } from "./theme";
import type { Argb } from "./theme";
import "./separated_list.css";

export interface SeparatedListProps {
  readonly itemCount: number;
  /** Row `index`, from 0 to `itemCount - 1`. */
  readonly itemBuilder: (index: number) => VNode;
  /** The separator below row `index`, from 0 to `itemCount - 2`. */
  readonly separatorBuilder: (index: number) => VNode;
  readonly background: Argb;
}

export function SeparatedList(props: SeparatedListProps): VNode {
  const children: VNode[] = [];
  for (let i = 0; i < props.itemCount; i++) {
    // Rows and separators are keyed apart, so that a row keeps its state when the count changes.
    if (i > 0) children.push(<Fragment key={`s${i}`}>{props.separatorBuilder(i - 1)}</Fragment>);
    children.push(<Fragment key={`r${i}`}>{props.itemBuilder(i)}</Fragment>);
  }
  return (
    <div
      class="separated-list"
      style={`background-color:${argbToCss(props.background)}`}
      // Where `overflow: clip` is unknown, focusing a row below the edge would scroll the list.
      onScroll={resetScroll}
    >
      {children}
    </div>
  );
}

function resetScroll(event: Event): void {
  const list = event.currentTarget;
  if (list instanceof Element && (list.scrollTop !== 0 || list.scrollLeft !== 0)) {
    list.scrollTop = 0;
    list.scrollLeft = 0;
  }
}
