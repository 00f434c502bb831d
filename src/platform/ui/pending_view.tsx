// Shows one thing while a pending result is outstanding and another once it has settled, whether
// it was fulfilled or rejected: only the settling matters here, never the value.

import { Component } from "preact";
import type { ComponentChildren } from "preact";

export interface PendingViewProps {
  /** The result waited on. The same object at a rebuild keeps the wait; a new object restarts it. */
  readonly promise: Promise<unknown>;
  readonly pending: () => ComponentChildren;
  readonly settled: () => ComponentChildren;
}

interface PendingViewState {
  readonly shown?: Promise<unknown>;
}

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

export class PendingView extends Component<PendingViewProps, PendingViewState> {
  private _watched: Promise<unknown> | null = null;
  private _cancelFrame: (() => void) | null = null;

  override componentDidMount(): void {
    this._watch();
  }

  override componentDidUpdate(): void {
    this._watch();
  }

  override componentWillUnmount(): void {
    this._watched = null;
    this._cancelFrame?.();
  }

  /**
   * The settled child comes in once the result has settled and the pending child has been on
   * screen for a frame, so even a result that settles at once is preceded by its wait. Observing
   * both outcomes with one function also marks a rejection as handled.
   */
  private _watch(): void {
    const promise = this.props.promise;
    if (promise === this._watched) return;
    this._watched = promise;
    this._cancelFrame?.();
    let waits = 2;
    const done = (): void => {
      if (--waits === 0 && this._watched === promise) this.setState({ shown: promise });
    };
    promise.then(done, done);
    this._cancelFrame = afterNextFrame(done);
  }

  override render(props: PendingViewProps, state: PendingViewState): ComponentChildren {
    return state.shown === props.promise ? props.settled() : props.pending();
  }
}
