// Turns pointer and keyboard input on one element into the four tap events: down when the primary
// pointer touches it, then either up followed by tap when it is lifted over the element, or cancel
// when the tap will not complete (it slid off, or the system took the pointer away).

import { Component } from "preact";
import type { ComponentChildren, VNode } from "preact";

export interface TapDetectorProps {
  /** The primary pointer went down on the element. */
  readonly onTapDown?: () => void;
  /** The pointer that went down was lifted over the element; `onTap` follows. */
  readonly onTapUp?: () => void;
  /** A tap that went down will not complete. */
  readonly onTapCancel?: () => void;
  /** A completed tap. */
  readonly onTap?: () => void;
  /**
   * Draw as an accessible button named by `label`: focusable, and Enter or Space on it is a
   * completed tap. Without it the element is a plain box.
   */
  readonly button?: boolean;
  readonly label?: string;
  readonly class?: string;
  /** Inline style as CSS text: set in one go, with nothing to compare property by property. */
  readonly style?: string;
  readonly children?: ComponentChildren;
}

const NO_POINTER = -1;

export class TapDetector extends Component<TapDetectorProps> {
  /** The pointer of the tap under way. Handlers read `this.props`, so always the newest callbacks. */
  private _tracked = NO_POINTER;

  private _cancel(): void {
    if (this._tracked === NO_POINTER) return;
    this._tracked = NO_POINTER;
    this.props.onTapCancel?.();
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (!event.isPrimary || event.button !== 0 || this._tracked !== NO_POINTER) return;
    this._tracked = event.pointerId;
    this.props.onTapDown?.();
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this._tracked) return;
    // A touch stays captured by the element it went down on, so leaving it shows only here.
    if (!isOver(event)) this._cancel();
  };

  private readonly _onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== this._tracked) return;
    if (!isOver(event)) {
      this._cancel();
      return;
    }
    this._tracked = NO_POINTER;
    this.props.onTapUp?.();
    this.props.onTap?.();
  };

  private readonly _onPointerEnd = (event: PointerEvent): void => {
    if (event.pointerId === this._tracked) this._cancel();
  };

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.target !== event.currentTarget || event.repeat) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    // Space would otherwise scroll, Enter submit.
    event.preventDefault();
    const { onTapDown, onTapUp, onTap } = this.props;
    onTapDown?.();
    onTapUp?.();
    onTap?.();
  };

  override render(props: TapDetectorProps): VNode {
    const button = props.button === true;
    return (
      <div
        class={props.class}
        style={props.style}
        role={button ? "button" : undefined}
        tabIndex={button ? 0 : undefined}
        aria-label={button ? props.label : undefined}
        onPointerDown={this._onPointerDown}
        onPointerMove={this._onPointerMove}
        onPointerUp={this._onPointerUp}
        onPointerCancel={this._onPointerEnd}
        onPointerLeave={this._onPointerEnd}
        onLostPointerCapture={this._onPointerEnd}
        onKeyDown={button ? this._onKeyDown : undefined}
      >
        {props.children}
      </div>
    );
  }
}

/** Whether the pointer lies within the element the listener sits on. */
function isOver(event: PointerEvent): boolean {
  const element = event.currentTarget;
  if (!(element instanceof Element)) return false;
  const box = element.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}
