// A view's mutable state as a plain class, driven by a thin Preact component. The class can then
// be exercised without a DOM, and the component stays a function of the state.

import { useLayoutEffect, useReducer, useState } from "preact/hooks";

export abstract class ViewState<P> {
  private _view: P;
  private _rebuild: (() => void) | null = null;

  constructor(view: P) {
    this._view = view;
  }

  /** The props of the view's latest build. */
  get view(): P {
    return this._view;
  }

  /** Called once, after the view's first insertion into the screen. */
  didInsert(): void {}

  /** Called once, when the view leaves the screen for good. */
  willRemove(): void {}

  /** Applies `change` and asks for a new build; without a mounted view only the change applies. */
  protected setState(change: () => void): void {
    change();
    this._rebuild?.();
  }

  /** For the driving hook. */
  attach(view: P, rebuild: (() => void) | null): void {
    this._view = view;
    this._rebuild = rebuild;
  }
}

/**
 * The state object of the calling component: made by `create` at the first build, told the
 * latest props at every build, and told of the view's insertion and removal.
 */
export function useViewState<P, S extends ViewState<P>>(create: (view: P) => S, view: P): S {
  const [, rebuild] = useReducer((n: number, _: void) => n + 1, 0);
  const [state] = useState(() => create(view));
  state.attach(view, rebuild);
  useLayoutEffect(() => {
    state.didInsert();
    return () => {
      state.attach(state.view, null);
      state.willRemove();
    };
  }, [state]);
  return state;
}
