// The one kind of route that goes on the navigation stack, and what a route is requested with.

import type { StatefulView } from "./view_state";

/** The name and arguments a route was requested with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * A full-screen page on the navigation stack. Its page keeps its state while another route covers
 * it, and it is never shown as a dialog.
 */
export interface PageRoute {
  readonly build: () => StatefulView;
  readonly maintainState: true;
  readonly fullscreenDialog: false;
  /** What the route was requested with, or null for a route made without settings. */
  readonly settings: RouteSettings | null;
}

/** Makes a standard page route for `build`. */
export function pageRoute(
  build: () => StatefulView,
  settings: RouteSettings | null = null,
): PageRoute {
  return { build, maintainState: true, fullscreenDialog: false, settings };
}
