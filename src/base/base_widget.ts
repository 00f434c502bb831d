// The two pressable controls the About screen is built from: an image button with a pressed
// image, and a list row that turns grey while pressed. Each only reports a completed tap to its
// creator; what a tap means is the creator's business.

import { assetImage, showAssetImage } from "../platform/ui/asset_image";
import type { AssetImageProps } from "../platform/ui/asset_image";
import { el } from "../platform/ui/dom";
import { detectTaps } from "../platform/ui/tap_detector";
import { ViewState } from "../platform/ui/view_state";
import type { StatefulView } from "../platform/ui/view_state";
import { QZFont } from "./fonts";
import "./palette.css";
import "./base_widget.css";

/**
 * The pressed feedback both controls share: `pressed` follows the finger and nothing else. A
 * change of it rebuilds the control by changing the element its build made, in place: the element
 * under the finger must stay the same one, or the browser stops sending it that finger's events.
 */
abstract class PressableState<V extends { readonly onTap: () => void }> extends ViewState<V> {
  pressed = false;
  /** The element of the latest build. */
  private _element: HTMLElement | null = null;

  readonly handleTapDown = (): void => this._setPressed(true);
  readonly handleTapUp = (): void => this._setPressed(false);
  readonly handleTapCancel = (): void => this._setPressed(false);
  readonly handleTap = (): void => this.view.onTap();

  /** Shows the state's fields on `element`, the control's element, after a press changed them. */
  protected abstract _show(element: HTMLElement): void;

  /** A new element that takes the finger, named `label`, holding `children`. */
  protected _pressable(className: string, label: string, ...children: Element[]): HTMLElement {
    const element = detectTaps(
      el("div", { class: className }, children),
      {
        onTapDown: this.handleTapDown,
        onTapUp: this.handleTapUp,
        onTapCancel: this.handleTapCancel,
        onTap: this.handleTap,
      },
      label,
    );
    return (this._element = element);
  }

  private _setPressed(pressed: boolean): void {
    this.pressed = pressed;
    if (this._element !== null) this._show(this._element);
  }
}

/** A button drawn by two images; as large as the image it shows. */
export class QZImageButton implements StatefulView {
  /** Shown while not pressed. */
  readonly normalImage: AssetImageProps;
  /** Shown while pressed. */
  readonly pressedImage: AssetImageProps;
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
    return this._pressable("qz-image-button", this.view.label, assetImage(this._image()));
  }

  // One image element, pointed at the other image: a new one would be empty until it had loaded,
  // and the button, as large as its image, would shrink away from under the finger.
  protected _show(button: HTMLElement): void {
    const image = button.firstElementChild;
    if (image !== null) showAssetImage(image, this._image());
  }

  private _image(): AssetImageProps {
    return this.pressed ? this.view.pressedImage : this.view.normalImage;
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
    const title = this.view.title;
    const row = this._pressable(
      "list-view-item",
      title,
      el("span", { class: "list-view-item__title", style: `font-size:${QZFont.FS3}px` }, title),
      assetImage({ class: "list-view-item__arrow", path: ARROW_IMAGE, width: 7, height: 13 }),
    );
    this._show(row);
    return row;
  }

  // The colours are the style sheet's, keyed on the pressed mark; the height is looked up at every
  // build, a press included.
  protected _show(row: HTMLElement): void {
    row.style.height = `${rowHeightFor(QZFont.enlargeNum)}px`;
    row.toggleAttribute("data-pressed", this.pressed);
  }
}
