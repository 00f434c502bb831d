// The top of every screen tree: loads the localisations for the frame's locale, carries the theme,
// and owns the navigation stack, keeping a page for every screen on it with only the top one
// visible.

import type { LocalizationDelegate, LocalizationScope } from "../l10n/delegate";
import type { Locale } from "../l10n/locale";
import { delegatesNeedReload, loadLocalizations } from "../l10n/scope";
import { builtinLocalizationDelegates } from "./builtin_localizations";
import { el, fill } from "./dom";
import { pageRoute } from "./navigator";
import type { PageRoute, RouteSettings } from "./navigator";
import { resolveLocale } from "./resolve_locale";
import type { Theme } from "./theme";
import type { NavigatorHandle, ViewContext } from "./view_context";
import type { StatefulView, ViewState } from "./view_state";
import "./base.css";
import "./app_frame.css";

export type ScreenBuilder = () => StatefulView;

export interface AppFrameProps {
  readonly theme: Theme;
  /** Resolved against `supportedLocales` before loading. */
  readonly locale: Locale;
  /** The app's delegates; the built-in ones go before them. */
  readonly localizationDelegates: readonly LocalizationDelegate<unknown>[];
  readonly supportedLocales: readonly Locale[];
  /** Makes the screen at the bottom of the stack, once, when the frame first draws. */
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

/** A screen on the stack, in the page element that shows or hides it. */
interface Page {
  readonly element: HTMLElement;
  readonly state: ViewState<unknown>;
}

export class AppFrame implements NavigatorHandle {
  /** The frame's element; empty until the localisations of the first locale have loaded. */
  readonly node: HTMLElement = el("div", { class: "app-frame" });
  private _props: AppFrameProps;
  /** The navigation stack, bottom first. Empty until the first load has finished. */
  private readonly _pages: Page[] = [];
  private _request: LoadRequest | null = null;
  /** The load under way or done last: only its scope may be shown. */
  private _loading: Promise<LocalizationScope> | null = null;
  private _context: ViewContext | null = null;

  constructor(props: AppFrameProps) {
    this._props = props;
    this._load();
  }

  /** The frame with new settings: loads again if they need it, and builds every page again. */
  update(props: AppFrameProps): void {
    this._props = props;
    this._load();
    const context = this._context;
    if (context !== null) this._show(context.localizations);
  }

  canPop(): boolean {
    return this._pages.length > 1;
  }

  pop(): void {
    if (!this.canPop()) return;
    const gone = this._pages.pop();
    gone?.state.willRemove();
    gone?.element.remove();
    const top = this._pages[this._pages.length - 1];
    if (top !== undefined) top.element.hidden = false;
  }

  pushNamed(name: string, args?: unknown): void {
    const props = this._props;
    const settings: RouteSettings = { name, arguments: args };
    const builder = props.routes?.get(name);
    if (builder !== undefined) this._open(pageRoute(builder, settings));
    else if (props.onUnknownRoute !== undefined) this._open(props.onUnknownRoute(settings));
    else throw new Error(`No route named "${name}".`);
  }

  /**
   * Loads the scope for the resolved locale with the built-in delegates and then the app's. An
   * update loads again only for another locale or when the new delegates ask for it, and keeps
   * the previous scope until the new one is ready.
   */
  private _load(): void {
    const props = this._props;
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
    // A failed load is left to surface as an unhandled rejection: the screens cannot be built
    // without their texts, so there is nothing to show instead.
    const loading = loadLocalizations(locale, delegates);
    this._loading = loading;
    void loading.then((scope) => {
      // A load that a newer one replaced while it ran shows nothing.
      if (this._loading === loading) this._show(scope);
    });
  }

  /**
   * Gives the screens a new context when the scope or the theme has changed: the home screen at
   * the first one, and a new build of every page after that.
   */
  private _show(scope: LocalizationScope | null): void {
    const before = this._context;
    const theme = this._props.theme;
    if (scope === null || (before?.localizations === scope && before.theme === theme)) return;
    const context: ViewContext = { localizations: scope, theme, navigator: this };
    this._context = context;
    if (before === null) this._open(pageRoute(this._props.home));
    else for (const page of this._pages) fill(page.element, [page.state.build(context)]);
  }

  /** Puts the route's screen on top; the page below stays, hidden, with its state. */
  private _open(route: PageRoute): void {
    const context = this._context;
    // Only a screen can ask for a route, and screens are built once the context exists.
    if (context === null) return;
    const below = this._pages[this._pages.length - 1];
    const state = route.build().createState();
    const element = el("div", { class: "app-frame__page" }, state.build(context));
    if (below !== undefined) below.element.hidden = true;
    this.node.append(element);
    this._pages.push({ element, state });
  }
}
