// What a view reads from the frame around it: the loaded localisations, the theme and the
// navigation stack. The frame hands it to every build.

import type { HasLocalizations } from "../l10n/delegate";
import type { Theme } from "./theme";

/** What a screen sees of the navigation stack that the app frame owns. */
export interface NavigatorHandle {
  /** Whether a screen lies above the bottom one, so that `pop` has something to remove. */
  canPop(): boolean;
  /** Removes the top screen; the bottom one stays (leaving the module is the host's call). */
  pop(): void;
  /** Opens the screen registered under `name` on top, or the unknown-route hook's route for it. */
  pushNamed(name: string, args?: unknown): void;
}

export interface ViewContext extends HasLocalizations {
  readonly theme: Theme;
  /** The frame's navigation stack. */
  readonly navigator: NavigatorHandle;
}
