// The context of a view drawn outside any app frame, for tests that build views on their own: no
// localisations (texts fall back to English), the module's default colour with no ink, and a
// navigation stack that holds that one screen.

import { Theme } from "../src/platform/ui/theme";
import type { NavigatorHandle, ViewContext } from "../src/platform/ui/view_context";

/** A stack of one screen: nothing to pop, and no routes to open. */
export const LONE_SCREEN: NavigatorHandle = {
  canPop: () => false,
  pop: () => {},
  pushNamed: (name) => {
    throw new Error(`test support: no route "${name}" outside an app frame`);
  },
};

export const DETACHED: ViewContext = {
  localizations: null,
  theme: new Theme({ primaryColor: 0xff4598f0, splashColor: 0, highlightColor: 0 }),
  navigator: LONE_SCREEN,
};
