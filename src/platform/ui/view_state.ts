// A view's mutable state as a plain class, driven by a thin Preact class component. The class can
// then be exercised without a DOM, and the component stays a function of the state.

import { Component } from "preact";
import type { ComponentType, VNode } from "preact";
import { viewContextOf } from "./view_context";
import type { TreeContext, ViewContext } from "./view_context";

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

  /** The view tree for the latest props, in the context of the frame around the view. */
  abstract build(context: ViewContext): VNode;

  /** Applies `change` and asks for a new build; without a mounted view only the change applies. */
  protected setState(change: () => void): void {
    change();
    this._rebuild?.();
  }

  /** For the driving component. */
  attach(view: P, rebuild: (() => void) | null): void {
    this._view = view;
    this._rebuild = rebuild;
  }
}

/**
 * The view whose state `create` makes at its first build. The state is told the latest props at
 * every build, and of the view's insertion and removal. A class component rather than hooks: the
 * module then ships without Preact's hooks runtime.
 */
export function statefulView<P>(create: (view: P) => ViewState<P>): ComponentType<P> {
  return class StatefulView extends Component<P> {
    private readonly _state = create(this.props);
    private readonly _rebuild = (): void => this.forceUpdate();

    override componentDidMount(): void {
      this._state.didInsert();
    }

    override componentWillUnmount(): void {
      this._state.attach(this._state.view, null);
      this._state.willRemove();
    }

    override render(): VNode {
      this._state.attach(this.props, this._rebuild);
      return this._state.build(viewContextOf(this.context as TreeContext));
    }
  };
}
