// The top of every screen tree: loads the localisations for the frame's locale, carries the theme,
// and owns the navigation stack, drawing every route on it with only the top one visible.

import { Component } from "preact";
import type { VNode } from "preact";
import type { LocalizationDelegate, LocalizationScope } from "../l10n/delegate";
import type { Locale } from "../l10n/locale";
import { delegatesNeedReload, loadLocalizations } from "../l10n/scope";
import { builtinLocalizationDelegates } from "./builtin_localizations";
import { NavigationStack } from "./navigation_stack";
import { pageRoute } from "./navigator";
import type { PageRoute, RouteSettings } from "./navigator";
import { resolveLocale } from "./resolve_locale";
import type { Theme } from "./theme";
import { ViewContextProvider, viewContextOf } from "./view_context";
import type { TreeContext, ViewContext } from "./view_context";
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

interface AppFrameState {
  /** The localisations of the latest load; absent until the first load has finished. */
  readonly scope?: LocalizationScope;
}

export class AppFrame extends Component<AppFrameProps, AppFrameState> {
  private readonly _stack = new NavigationStack(
    pageRoute(() => this.props.home(), HOME_SETTINGS),
    (name, args) => namedRoute(this.props, name, args),
    () => this.forceUpdate(),
  );
  private _request: LoadRequest | null = null;
  private _loads = 0;
  private _context: ViewContext | null = null;

  override componentDidMount(): void {
    this._load();
  }

  override componentDidUpdate(): void {
    this._load();
  }

  /**
   * Loads the scope for the resolved locale with the built-in delegates and then the app's. A
   * rebuild loads again only for another locale or when the new delegates ask for it, and keeps
   * the previous scope until the new one is ready.
   */
  private _load(): void {
    const props = this.props;
    const locale = resolveLocale(props.locale, props.supportedLocales);
    const delegates = [...builtinLocalizationDelegates, ...props.localizationDelegates];
    const before = this._request;
    this._request = { locale, delegates };
    if (
      before !== null &&
      before.locale.equals(locale) &&
      !delegatesNeedReload(before.delegates, delegates)
    ) {
      return;
    }
    const load = ++this._loads;
    // A failed load is left to surface as an unhandled rejection: the screens cannot be built
    // without their texts, so there is nothing to show instead.
    void loadLocalizations(locale, delegates).then((scope) => {
      // Only the newest request may replace the scope.
      if (load === this._loads) this.setState({ scope });
    });
  }

  override render(props: AppFrameProps, { scope }: AppFrameState): VNode | null {
    // Nothing below may build before its texts are there.
    if (scope === undefined) return null;
    let context = this._context;
    // The same object while nothing in it changed, so that the views below are not told of one.
    if (context === null || context.localizations !== scope || context.theme !== props.theme) {
      context = this._context = {
        localizations: scope,
        theme: props.theme,
        navigator: this._stack,
      };
    }
    const entries = this._stack.entries;
    const top = entries.length - 1;
    return (
      <ViewContextProvider value={context}>
        <div class="app-frame">
          {entries.map((entry, i) => (
            <div key={entry.id} class="app-frame__page" hidden={i !== top}>
              <RoutePage build={i === 0 ? props.home : entry.route.build} />
            </div>
          ))}
        </div>
      </ViewContextProvider>
    );
  }
}

function namedRoute(props: AppFrameProps, name: string, args: unknown): PageRoute {
  const settings: RouteSettings = { name, arguments: args };
  const builder = props.routes?.get(name);
  if (builder !== undefined) return pageRoute(builder, settings);
  if (props.onUnknownRoute === undefined) throw new Error(`No route named "${name}".`);
  return props.onUnknownRoute(settings);
}

interface RoutePageProps {
  readonly build: ScreenBuilder;
}

/**
 * One route's page. It is built again only when its builder changes, so pushing or popping
 * another route leaves the pages below alone.
 */
class RoutePage extends Component<RoutePageProps> {
  private _seen: ViewContext | null = null;

  // A new view context (another theme or locale) must reach the page too.
  override shouldComponentUpdate(next: RoutePageProps, _state: object, tree: TreeContext): boolean {
    return next.build !== this.props.build || viewContextOf(tree) !== this._seen;
  }

  override render(): VNode {
    this._seen = viewContextOf(this.context as TreeContext);
    return this.props.build();
  }
}
