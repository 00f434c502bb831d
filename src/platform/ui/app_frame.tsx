// The top of every screen tree: loads the localisations for the frame's locale, carries the theme,
// and owns the navigation stack, drawing every route on it with only the top one visible.

import { Component } from "preact";
import type { VNode } from "preact";
import { useLayoutEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import type { LocalizationDelegate, LocalizationScope } from "../l10n/delegate";
import type { Locale } from "../l10n/locale";
import { delegatesNeedReload, loadLocalizations } from "../l10n/scope";
import { builtinLocalizationDelegates } from "./builtin_localizations";
import { NavigationStack } from "./navigation_stack";
import { pageRoute } from "./navigator";
import type { PageRoute, RouteSettings } from "./navigator";
import { resolveLocale } from "./resolve_locale";
import type { Theme } from "./theme";
import { ViewContextSlot } from "./view_context";
import type { ViewContext } from "./view_context";
import "./base.css";
import "./app_frame.css";

export type ScreenBuilder = () => VNode;

export interface AppFrameProps {
  readonly theme: Theme;
  /** Resolved against `supportedLocales` before loading. */
  readonly locale: Locale;
  /** The app's delegates; the built-in ones go before them. */
  readonly localizationDelegates: readonly LocalizationDelegate<unknown>[];
  readonly supportedLocales: readonly Locale[];
  /** Makes the screen at the bottom of the stack; called again whenever the frame is rebuilt. */
  readonly home: ScreenBuilder;
  /** Screens that `pushNamed` opens by name. */
  readonly routes?: ReadonlyMap<string, ScreenBuilder>;
  /** The route for a name that `routes` lacks. Without it such a request is an error. */
  readonly onUnknownRoute?: (request: RouteSettings) => PageRoute;
}

interface LoadRequest {
  readonly locale: Locale;
  readonly delegates: readonly LocalizationDelegate<unknown>[];
}

const HOME_SETTINGS: RouteSettings = { name: "/" };

export function AppFrame(props: AppFrameProps): VNode | null {
  const latest = useRef(props);
  latest.current = props;

  const [, stackChanged] = useReducer((n: number, _: void) => n + 1, 0);
  const [stack] = useState(
    () =>
      new NavigationStack(
        pageRoute(() => latest.current.home(), HOME_SETTINGS),
        (name, args) => namedRoute(latest.current, name, args),
        stackChanged,
      ),
  );

  const scope = useLocalizations(
    resolveLocale(props.locale, props.supportedLocales),
    props.localizationDelegates,
  );

  const context = useMemo<ViewContext | null>(
    () => scope && { localizations: scope, theme: props.theme, navigator: stack },
    [scope, props.theme, stack],
  );
  // Nothing below may build before its texts are there.
  if (context === null) return null;

  const entries = stack.entries;
  const top = entries.length - 1;
  return (
    <ViewContextSlot.Provider value={context}>
      <div class="app-frame">
        {entries.map((entry, i) => (
          <div key={entry.id} class="app-frame__page" hidden={i !== top}>
            <RoutePage build={i === 0 ? props.home : entry.route.build} />
          </div>
        ))}
      </div>
    </ViewContextSlot.Provider>
  );
}

function namedRoute(props: AppFrameProps, name: string, args: unknown): PageRoute {
  const settings: RouteSettings = { name, arguments: args };
  const builder = props.routes?.get(name);
  if (builder !== undefined) return pageRoute(builder, settings);
  if (props.onUnknownRoute === undefined) throw new Error(`No route named "${name}".`);
  return props.onUnknownRoute(settings);
}

/**
 * The scope loaded for `locale` with the built-in delegates and then `appDelegates`; null until
 * the first load has finished. A rebuild loads again only for another locale or when the new
 * delegates ask for it, and keeps the previous scope until the new one is ready.
 */
function useLocalizations(
  locale: Locale,
  appDelegates: readonly LocalizationDelegate<unknown>[],
): LocalizationScope | null {
  const [scope, setScope] = useState<LocalizationScope | null>(null);
  const previous = useRef<LoadRequest | null>(null);
  const current = useRef(0);

  // A layout effect starts the first load without waiting for a frame to be painted.
  useLayoutEffect(() => {
    const delegates = [...builtinLocalizationDelegates, ...appDelegates];
    const before = previous.current;
    previous.current = { locale, delegates };
    if (
      before !== null &&
      before.locale.equals(locale) &&
      !delegatesNeedReload(before.delegates, delegates)
    ) {
      return;
    }
    const load = ++current.current;
    // A failed load is left to surface as an unhandled rejection: the screens cannot be built
    // without their texts, so there is nothing to show instead.
    void loadLocalizations(locale, delegates).then((loaded) => {
      // Only the newest request may replace the scope.
      if (load === current.current) setScope(loaded);
    });
  });

  return scope;
}

interface RoutePageProps {
  readonly build: ScreenBuilder;
}

/**
 * One route's page. It is built again only when its builder changes, so pushing or popping
 * another route leaves the pages below alone.
 */
class RoutePage extends Component<RoutePageProps> {
  override shouldComponentUpdate(next: RoutePageProps): boolean {
    return next.build !== this.props.build;
  }

  override render(): VNode {
    return this.props.build();
  }
}
