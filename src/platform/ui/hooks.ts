// Hook forms of what a view reads from the tree, for views written with Preact's hooks. The
// module's own views do without them, so that the bundle carries no hooks runtime; importing this
// file brings that runtime in.

import { useContext } from "preact/hooks";
import { PublishedContext } from "../observable";
import type { Observable, ObservableType } from "../observable";
import { publishedIn } from "../observable";
import { builtinTextsOf } from "./builtin_localizations";
import type { BuiltinTexts } from "./builtin_localizations";
import { ViewContextSlot } from "./view_context";
import type { ViewContext } from "./view_context";

export function useViewContext(): ViewContext {
  return useContext(ViewContextSlot);
}

export function useBuiltinTexts(): BuiltinTexts {
  return builtinTextsOf(useViewContext());
}

/** The nearest published value of class `type`; an error when none is published above. */
export function usePublished<T extends Observable>(type: ObservableType<T>): T {
  return publishedIn(useContext(PublishedContext), type);
}
