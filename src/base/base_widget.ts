// The two pressable controls the About screen is built from: an image button with a pressed
// image, and a list row that turns grey while pressed. Each only reports a completed tap to its
// creator; what a tap means is the creator's business.

import { el, fill } from "../platform/ui/dom";
import { detectTaps } from "../platform/ui/tap_detector";
import { argbToCss } from "../platform/ui/theme";
import type { Argb } from "../platform/ui/theme";
import { ViewState } from "../platform/ui/view_state";
import type { StatefulView } from "../platform/ui/view_state";
import { assetImage } from "../platform/ui/asset_image";
import { QZFont } from "./fonts";
import "./base_widget.css";

/**
 * The pressed feedback both controls share: `pressed` follows the finger and nothing else. The
 * element under the finger is made at the first build and kept: each build sets what `pressed`
 * changes on it.
 */
abstract class PressableState<V extends { readonly onTap: () => void }> extends ViewState<V> {
  pressed = false;
  private _element: HTMLElement | null = null;

  readonly handleTapDown = (): void => this.setState(() => (this.pressed = true));
  readonly handleTapUp = (): void => this.setState(() => (this.pressed = false));
  readonly handleTapCancel = (): void => this.setState(() => (this.pressed = false));
  readonly handleTap = (): void => this.view.onTap();

  /** The element that takes the finger, named `label`. */
  protected pressable(className: string, label: string): HTMLElement {
    return (this._element ??= detectTaps(
      el("div", { class: className }),
      {
        onTapDown: this.handleTapDown,
        onTapUp: this.handleTapUp,
        onTapCancel: this.handleTapCancel,
        onTap: this.handleTap,
      },
      label,
    ));
  }
}

/** A button drawn by two images; as large as the image it shows. */
export class QZImageButton implements StatefulView {
  /** Shown while not pressed. */
  readonly normalImage: () => Element;
  /** Shown while pressed. */
  readonly pressedImage: () => Element;
  /** Called on a completed tap. */
  readonly onTap: () => void;
  /** The button's accessible name. */
  readonly label: string;

  constructor(fields: Omit<QZImageButton, "createState">) {
    this.normalImage = fields.normalImage;
    this.pressedImage = fields.pressedImage;
    this.onTap = fields.onTap;
    this.label = fields.label;
  }

  createState(): _QZImageButtonState {
    return new _QZImageButtonState(this);
  }
}

export class _QZImageButtonState extends PressableState<QZImageButton> {
  build(): Element {
    const view = this.view;
    const button = this.pressable("qz-image-button", view.label);
    const image = this.pressed ? view.pressedImage() : view.normalImage();
    const shown = button.firstElementChild;
    // An image already shown takes the other one's attributes rather than being replaced: a new
    // image is empty until it has loaded, and the button, as large as its image, would shrink
    // away from under the finger.
    if (shown === null || shown.tagName !== image.tagName) return fill(button, [image]);
    for (const name of shown.getAttributeNames()) {
      if (!image.hasAttribute(name)) shown.removeAttribute(name);
    }
    for (const name of image.getAttributeNames()) {
      shown.setAttribute(name, image.getAttribute(name) ?? "");
    }
    return button;
  }
}

/** Row heights by font step. A table rather than a formula: the steps are not even. */
const ROW_HEIGHTS: ReadonlyMap<number, number> = new Map([
  [-1, 46],
  [1, 50],
  [2, 52],
  [3, 54],
  [4, 56],
  [5, 59],
  [6, 62],
  [7, 66],
  [8, 70],
  [9, 75],
  [10, 80],
]);

const DEFAULT_ROW_HEIGHT = 48;

/** The row height for a font step, by exact equality; every step not listed, 0 included, gets 48. */
export function rowHeightFor(enlargeNum: number): number {
  return ROW_HEIGHTS.get(enlargeNum) ?? DEFAULT_ROW_HEIGHT;
}

export const ROW_PRESSED_BACKGROUND: Argb = 0xfff6f7f8;
export const ROW_BACKGROUND: Argb = 0xffffffff;
export const ROW_TITLE_COLOR: Argb = 0xff1d1d1d;

const ARROW_IMAGE = "assets/images/common_tip_arrow.png";

/** A row with a title at the left and an arrow at the right; the whole row takes the finger. */
export class ListViewItem implements StatefulView {
  readonly title: string;
  /** Called on a completed tap. */
  readonly onTap: () => void;

  constructor(fields: Omit<ListViewItem, "createState">) {
    this.title = fields.title;
    this.onTap = fields.onTap;
  }

  createState(): _ListViewItemState {
    return new _ListViewItemState(this);
  }
}

export class _ListViewItemState extends PressableState<ListViewItem> {
  build(): Element {
    const view = this.view;
    const row = this.pressable("list-view-item", view.title);
    // Read at every build, so that a changed step shows at the next build.
    const background = this.pressed ? ROW_PRESSED_BACKGROUND : ROW_BACKGROUND;
    row.style.cssText = `height:${rowHeightFor(QZFont.enlargeNum)}px;background-color:${argbToCss(background)}`;
    if (row.firstChild !== null) return row;
    return fill(row, [
      el(
        "span",
        {
          class: "list-view-item__title",
          style: `color:${argbToCss(ROW_TITLE_COLOR)};font-size:${QZFont.FS3}px`,
        },
        view.title,
      ),
      assetImage({ class: "list-view-item__arrow", path: ARROW_IMAGE, width: 7, height: 13 }),
    ]);
  }
}
