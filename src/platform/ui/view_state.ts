// A view's mutable state as a plain class, with the view that made it. The class builds the view's
// elements from its fields and can be exercised without a DOM; `MountedView` keeps one on screen.

import type { ViewContext } from "./view_context";

/** A view with state: it holds what its creator passed, and makes the state object. */
export interface StatefulView {
  createState(): ViewState<unknown>;
}

export abstract class ViewState<V> {
  private _rebuild: (() => void) | null = null;

  constructor(readonly view: V) {}

  /** Called once, when the view leaves the screen for good. */
  willRemove(): void {}

  /**
   * The view's element for the current fields, in the context of the frame around the view. A
   * build may hand back the element of the build before, changed in place: an element under a
   * finger must stay the same one, or the browser stops sending it that finger's events.
   */
  abstract build(context: ViewContext): Element;

  /** Applies `change` and builds again; without a mounted view only the change applies. */
  protected setState(change: () => void): void {
    change();
    this._rebuild?.();
  }

  /** For the mounted view. */
  attach(rebuild: (() => void) | null): void {
    this._rebuild = rebuild;
  }
}

/**
 * A view state on screen: built at once, and built again, in its latest context, after each
 * `setState` or when its owner hands it a new context. A build that gives a new element puts it
 * where the old one was.
 */
export class MountedView {
  private _node: Element;

  constructor(
    readonly state: ViewState<unknown>,
    private _context: ViewContext,
  ) {
    state.attach(() => this.rebuild(this._context));
    this._node = state.build(_context);
  }

  get node(): Element {
    return this._node;
  }

  rebuild(context: ViewContext): void {
    this._context = context;
    const next = this.state.build(context);
    if (next !== this._node) this._node.replaceWith(next);
    this._node = next;
  }

  /** Takes the view off the screen for good; its state is told, and builds no more. */
  remove(): void {
    this.state.attach(null);
    this.state.willRemove();
    this._node.remove();
  }
}

/** The element of a new state of `view`: for views inside another's build, which live with it. */
export function buildView(view: StatefulView, context: ViewContext): Element {
  return new MountedView(view.createState(), context).node;
}
