// A view's mutable state as a plain class, with the view that made it. The class builds the view's
// element from its fields and can be exercised without a DOM. A state whose fields change after
// its build (a pressed control) changes the element it made; nothing builds it again for that.

import type { ViewContext } from "./view_context";

/** A view with state: it holds what its creator passed, and makes the state object. */
export interface StatefulView {
  createState(): ViewState<unknown>;
}

export abstract class ViewState<V> {
  constructor(readonly view: V) {}

  /** Called once, when the view leaves the screen for good. Only screens are told. */
  willRemove(): void {}

  /** The view's element for the current fields, in the context of the frame around the view. */
  abstract build(context: ViewContext): Element;
}

/** The element of a new state of `view`: for views inside another's build, which live with it. */
export function buildView(view: StatefulView, context: ViewContext): Element {
  return view.createState().build(context);
}
