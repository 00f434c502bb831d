// The navigation stack behind a NavigatorHandle. Kept apart from the view that draws it so that
// its rules can be checked without a DOM.

import type { NavigatorHandle, PageRoute } from "./navigator";

/** One route on the stack, with an id that stays with it for as long as it is on the stack. */
export interface StackEntry {
  readonly id: number;
  readonly route: PageRoute;
}

/** Finds the route for a named request. */
export type NamedRouteResolver = (name: string, args: unknown) => PageRoute;

export class NavigationStack implements NavigatorHandle {
  private _entries: readonly StackEntry[];
  private _nextId = 1;

  /**
   * @param home the bottom route; it is never popped (leaving the module is the host's call).
   * @param resolveNamed asked at each `pushNamed`, so it may read the frame's latest routes.
   * @param onChange called after every change of the stack.
   */
  constructor(
    home: PageRoute,
    private readonly resolveNamed: NamedRouteResolver,
    private readonly onChange: () => void,
  ) {
    this._entries = [this._entry(home)];
  }

  /** The routes from bottom to top. A new array after each change, so views can compare. */
  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  pop(): void {
    if (!this.canPop()) return;
    this._entries = this._entries.slice(0, -1);
    this.onChange();
  }

  push(route: PageRoute): void {
    this._entries = [...this._entries, this._entry(route)];
    this.onChange();
  }

  pushNamed(name: string, args?: unknown): void {
    this.push(this.resolveNamed(name, args));
  }

  private _entry(route: PageRoute): StackEntry {
    return { id: this._nextId++, route };
  }
}
