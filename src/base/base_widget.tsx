// The two pressable controls the About screen is built from: an image button with a pressed
// image, and a list row that turns grey while pressed. Each only reports a completed tap to its
// creator; what a tap means is the creator's business.

import type { ComponentType, VNode } from "preact";
import { AssetImage } from "../platform/ui/asset_image";
import { TapDetector } from "../platform/ui/tap_detector";
import { argbToCss } from "../platform/ui/theme";
import type { Argb } from "../platform/ui/theme";
import { statefulView, ViewState } from "../platform/ui/view_state";
import { QZFont } from "./fonts";
import "./base_widget.css";

/** The pressed feedback both controls share: `pressed` follows the finger and nothing else. */
abstract class PressableState<P extends { readonly onTap: () => void }> extends ViewState<P> {
  pressed = false;

  readonly handleTapDown = (): void => this.setState(() => (this.pressed = true));
  readonly handleTapUp = (): void => this.setState(() => (this.pressed = false));
  readonly handleTapCancel = (): void => this.setState(() => (this.pressed = false));
  readonly handleTap = (): void => this.view.onTap();
}

export interface QZImageButtonProps {
  /** Shown while not pressed. */
  readonly normalImage: VNode;
  /** Shown while pressed. */
  readonly pressedImage: VNode;
  /** Called on a completed tap. */
  readonly onTap: () => void;
  /** The button's accessible name. */
  readonly label: string;
}

export class _QZImageButtonState extends PressableState<QZImageButtonProps> {
  build(): VNode {
    const view = this.view;
    return (
      <TapDetector
        class="qz-image-button"
        button
        label={view.label}
        onTapDown={this.handleTapDown}
        onTapUp={this.handleTapUp}
        onTapCancel={this.handleTapCancel}
        onTap={this.handleTap}
      >
        {this.pressed ? view.pressedImage : view.normalImage}
      </TapDetector>
    );
  }
}

/** A button drawn by two images; as large as the image it shows. */
export const QZImageButton: ComponentType<QZImageButtonProps> = statefulView(
  (view) => new _QZImageButtonState(view),
);

export interface ListViewItemProps {
  readonly title: string;
  /** Called on a completed tap. */
  readonly onTap: () => void;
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

export class _ListViewItemState extends PressableState<ListViewItemProps> {
  build(): VNode {
    const view = this.view;
    // Read at every build, so that a changed step shows at the next build.
    const rowHeight = rowHeightFor(QZFont.enlargeNum);
    return (
      <TapDetector
        class="list-view-item"
        style={`height:${rowHeight}px;background-color:${argbToCss(
          this.pressed ? ROW_PRESSED_BACKGROUND : ROW_BACKGROUND,
        )}`}
        button
        label={view.title}
        onTapDown={this.handleTapDown}
        onTapUp={this.handleTapUp}
        onTapCancel={this.handleTapCancel}
        onTap={this.handleTap}
      >
        <span
          class="list-view-item__title"
          style={`color:${argbToCss(ROW_TITLE_COLOR)};font-size:${QZFont.FS3}px`}
        >
          {view.title}
        </span>
        <AssetImage class="list-view-item__arrow" path={ARROW_IMAGE} width={7} height={13} />
      </TapDetector>
    );
  }
}

/** A row with a title at the left and an arrow at the right; the whole row takes the finger. */
export const ListViewItem: ComponentType<ListViewItemProps> = statefulView(
  (view) => new _ListViewItemState(view),
);
