// What a view reads from the frame around it: the loaded localisations, the theme and the
// navigation stack. Views read it as their context (`contextType`), not through a hook.

import { createContext } from "preact";
import type { HasLocalizations } from "../l10n/delegate";
import type { NavigatorHandle } from "./navigator";
import { Theme } from "./theme";

export interface ViewContext extends HasLocalizations {
  readonly theme: Theme;
  /** The frame's navigation stack; null for a view drawn outside any app frame. */
  readonly navigator: NavigatorHandle | null;
}

/** Outside an app frame: no localisations (texts fall back to English), the default theme. */
const DETACHED: ViewContext = { localizations: null, theme: new Theme(), navigator: null };

export const ViewContextSlot = createContext<ViewContext>(DETACHED);
