// Shows one thing while a pending result is outstanding and another once it has settled, whether
// it was fulfilled or rejected: only the settling matters here, never the value.

import { fill } from "./dom";
import type { Child } from "./dom";

/**
 * Calls `callback` in a task after the next frame has been drawn (a task queued from an animation
 * callback runs once that frame is on screen). Returns what cancels the call.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The wait for one result. Its owner keeps it across builds, so that building again does not
 * restart the wait; a new result needs a new `PendingView`.
 */
export class PendingView {
  private _shown = false;
  private _into: Element | null = null;
  private _settled: () => Child = () => null;
  private _cancelFrame: (() => void) | null = null;

  constructor(private readonly _promise: Promise<unknown>) {}

  /**
   * Fills `into` with what `pending` gives, or, once the result has settled and the pending
   * children have been on screen for a frame, with what `settled` gives; at that moment the
   * latest `into` is filled again from the latest `settled`. So even a result that settles at once
   * is preceded by its wait. Observing both outcomes with one function also marks a rejection as
   * handled.
   */
  draw<E extends Element>(into: E, pending: () => Child, settled: () => Child): E {
    this._into = into;
    this._settled = settled;
    if (this._shown) return fill(into, [settled()]);
    if (this._cancelFrame === null) {
      let waits = 2;
      const done = (): void => {
        if (--waits > 0 || this._into === null) return;
        this._shown = true;
        fill(this._into, [this._settled()]);
      };
      this._promise.then(done, done);
      this._cancelFrame = afterNextFrame(done);
    }
    return fill(into, [pending()]);
  }

  /** Stops waiting: nothing is drawn any more. */
  dispose(): void {
    this._into = null;
    this._cancelFrame?.();
  }
}
