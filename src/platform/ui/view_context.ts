// What a view reads from the frame around it: the loaded localisations, the theme and the
// navigation stack. It travels in Preact's own context object (a provider's getChildContext),
// which its core carries anyway, rather than through createContext, which would add its code.
//
// Preact hands a view that rebuilds on its own the context object of its first build, so the
// object holds a slot that stays the same while its value follows the provider's latest build.

import { Component } from "preact";
import type { ComponentChildren } from "preact";
import type { HasLocalizations } from "../l10n/delegate";
import type { NavigatorHandle } from "./navigator";
import { Theme } from "./theme";

export interface ViewContext extends HasLocalizations {
  readonly theme: Theme;
  /** The frame's navigation stack; null for a view drawn outside any app frame. */
  readonly navigator: NavigatorHandle | null;
}

/** A value handed down through Preact's context object; see the top of this file. */
export interface Slot<T> {
  value: T;
}

/** What views find in Preact's context object: the frame's view context, if any. */
export interface TreeContext {
  readonly view?: Slot<ViewContext>;
}

/** Outside an app frame: no localisations (texts fall back to English), the default theme. */
const DETACHED: ViewContext = { localizations: null, theme: new Theme(), navigator: null };

/** The view context in a view's Preact context (`this.context`, or a function view's second argument). */
export function viewContextOf(context: TreeContext | undefined): ViewContext {
  return context?.view?.value ?? DETACHED;
}

export interface ViewContextProviderProps {
  readonly value: ViewContext;
  readonly children?: ComponentChildren;
}

/** Hands `value` to the views below as their view context. */
export class ViewContextProvider extends Component<ViewContextProviderProps> {
  private readonly _slot: Slot<ViewContext> = { value: this.props.value };

  override getChildContext(): TreeContext {
    this._slot.value = this.props.value;
    return { view: this._slot };
  }

  override render(): ComponentChildren {
    return this.props.children;
  }
}
