// What a view reads from the frame around it: the loaded localisations, the theme and the
// navigation stack. The frame hands it to every build.

import type { HasLocalizations } from "../l10n/delegate";
import type { NavigatorHandle } from "./navigator";
import type { Theme } from "./theme";

export interface ViewContext extends HasLocalizations {
  readonly theme: Theme;
  /** The frame's navigation stack; null for a view drawn outside any app frame. */
  readonly navigator: NavigatorHandle | null;
}
