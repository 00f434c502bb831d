// A list built from a row builder, a separator builder and a row count, without padding, that the
// user cannot scroll. It makes a row, and the separator above it, only when the view can need it,
// from the builders at that moment: a list of any length costs what the screen holds.

import { el } from "./dom";

export interface SeparatedListProps {
  readonly className: string;
  readonly itemCount: number;
  /** Row `index`, from 0. */
  readonly itemBuilder: (index: number) => Element;
  /** The separator between row `index` and row `index` + 1. */
  readonly separatorBuilder: (index: number) => Element;
  /**
   * The height of the shortest row with its separator, in logical pixels: the list makes as many
   * rows as the view could hold if all were that short.
   */
  readonly rowExtent: number;
}

/**
 * How many views' heights of rows the list holds: the screen's, and as many again below it, so
 * that a view that grows, as on a rotation, has its rows before the resize is reported.
 */
const VIEWS_HELD = 2;

export class SeparatedList {
  readonly node: HTMLElement;
  private _made = 0;

  constructor(private readonly _props: SeparatedListProps) {
    this.node = el("div", { class: _props.className });
    this._grow();
    addEventListener("resize", this._grow);
  }

  /** Stops making rows; the owner calls it when the list leaves the screen. */
  dispose(): void {
    removeEventListener("resize", this._grow);
  }

  /** Makes the rows that the view's height now asks for, after those made before. */
  private readonly _grow = (): void => {
    const { itemCount, itemBuilder, separatorBuilder, rowExtent } = this._props;
    const wanted = Math.min(itemCount, 1 + Math.ceil((VIEWS_HELD * innerHeight) / rowExtent));
    for (; this._made < wanted; this._made++) {
      if (this._made > 0) this.node.append(separatorBuilder(this._made - 1));
      this.node.append(itemBuilder(this._made));
    }
  };
}
