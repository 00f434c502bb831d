// The context of a view drawn outside any app frame, for tests that build views on their own: no
// localisations (texts fall back to English), the default theme, no navigation stack.

import { Theme } from "../src/platform/ui/theme";
import type { ViewContext } from "../src/platform/ui/view_context";

export const DETACHED: ViewContext = { localizations: null, theme: new Theme(), navigator: null };
