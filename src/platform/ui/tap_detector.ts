// Turns pointer and keyboard input on one element into the four tap events: down when the primary
// pointer touches it, then either up followed by tap when it is lifted over the element, or cancel
// when the tap will not complete (it slid off, or the system took the pointer away).

export interface TapCallbacks {
  /** The primary pointer went down on the element. */
  readonly onTapDown?: () => void;
  /** The pointer that went down was lifted over the element; `onTap` follows. */
  readonly onTapUp?: () => void;
  /** A tap that went down will not complete. */
  readonly onTapCancel?: () => void;
  /** A completed tap. */
  readonly onTap?: () => void;
}

const NO_POINTER = -1;

/**
 * Reports taps on `element` to `callbacks`. With `label`, the element is drawn as an accessible
 * button of that name: focusable, and Enter or Space on it is a completed tap. Without it the
 * element stays a plain box.
 */
export function detectTaps<E extends HTMLElement>(
  element: E,
  callbacks: TapCallbacks,
  label?: string,
): E {
  /** The pointer of the tap under way. */
  let tracked = NO_POINTER;
  const cancel = (): void => {
    if (tracked === NO_POINTER) return;
    tracked = NO_POINTER;
    callbacks.onTapCancel?.();
  };
  const listen = (type: string, listener: (event: PointerEvent) => void): void =>
    element.addEventListener(type, listener as EventListener);

  listen("pointerdown", (event) => {
    if (!event.isPrimary || event.button !== 0 || tracked !== NO_POINTER) return;
    tracked = event.pointerId;
    callbacks.onTapDown?.();
  });
  listen("pointermove", (event) => {
    // A touch stays captured by the element it went down on, so leaving it shows only here.
    if (event.pointerId === tracked && !isOver(event)) cancel();
  });
  listen("pointerup", (event) => {
    if (event.pointerId !== tracked) return;
    if (!isOver(event)) {
      cancel();
      return;
    }
    tracked = NO_POINTER;
    callbacks.onTapUp?.();
    callbacks.onTap?.();
  });
  const end = (event: PointerEvent): void => {
    if (event.pointerId === tracked) cancel();
  };
  listen("pointercancel", end);
  listen("pointerleave", end);
  listen("lostpointercapture", end);

  if (label !== undefined) {
    element.setAttribute("role", "button");
    element.tabIndex = 0;
    element.setAttribute("aria-label", label);
    element.addEventListener("keydown", (event) => {
      if (event.target !== event.currentTarget || event.repeat) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== "Enter" && event.key !== " ") return;
      // Space would otherwise scroll, Enter submit.
      event.preventDefault();
      callbacks.onTapDown?.();
      callbacks.onTapUp?.();
      callbacks.onTap?.();
    });
  }
  return element;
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
