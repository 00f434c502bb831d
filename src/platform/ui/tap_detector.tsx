// Turns pointer and keyboard input on one element into the four tap events: down when the primary
// pointer touches it, then either up followed by tap when it is lifted over the element, or cancel
// when the tap will not complete (it slid off, or the system took the pointer away).

import type { ComponentChildren, JSX, VNode } from "preact";
import { useRef } from "preact/hooks";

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
  readonly style?: JSX.CSSProperties;
  readonly children?: ComponentChildren;
}

const NO_POINTER = -1;

export function TapDetector(props: TapDetectorProps): VNode {
  // Read through a ref so that listeners always call the newest callbacks.
  const latest = useRef(props);
  latest.current = props;
  const tracked = useRef(NO_POINTER);

  const cancel = (): void => {
    if (tracked.current === NO_POINTER) return;
    tracked.current = NO_POINTER;
    latest.current.onTapCancel?.();
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (!event.isPrimary || event.button !== 0 || tracked.current !== NO_POINTER) return;
    tracked.current = event.pointerId;
    latest.current.onTapDown?.();
  };

  const onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== tracked.current) return;
    // A touch stays captured by the element it went down on, so leaving it shows only here.
    if (!isOver(event)) cancel();
  };

  const onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== tracked.current) return;
    if (!isOver(event)) {
      cancel();
      return;
    }
    tracked.current = NO_POINTER;
    latest.current.onTapUp?.();
    latest.current.onTap?.();
  };

  const onPointerEnd = (event: PointerEvent): void => {
    if (event.pointerId === tracked.current) cancel();
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.target !== event.currentTarget || event.repeat) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    // Space would otherwise scroll, Enter submit.
    event.preventDefault();
    const { onTapDown, onTapUp, onTap } = latest.current;
    onTapDown?.();
    onTapUp?.();
    onTap?.();
  };

  const { button = false, label } = props;
  return (
    <div
      class={props.class}
      style={props.style}
      role={button ? "button" : undefined}
      tabIndex={button ? 0 : undefined}
      aria-label={button ? label : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={button ? onKeyDown : undefined}
    >
      {props.children}
    </div>
  );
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
