// The top of every screen tree: loads the localisations for the frame's locale, carries the theme,
// and owns the navigation stack, drawing every route on it with only the top one visible.

import type { LocalizationDelegate, LocalizationScope } from "../l10n/delegate";
import type { Locale } from "../l10n/locale";
import { delegatesNeedReload, loadLocalizations } from "../l10n/scope";
import { builtinLocalizationDelegates } from "./builtin_localizations";
import { el } from "./dom";
import { NavigationStack } from "./navigation_stack";
import type { StackEntry } from "./navigation_stack";
import { pageRoute } from "./navigator";
import type { PageRoute, RouteSettings } from "./navigator";
import { resolveLocale } from "./resolve_locale";
import type { Theme } from "./theme";
import type { ViewContext } from "./view_context";
import { MountedView } from "./view_state";
import type { StatefulView } from "./view_state";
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

/** One route's page: its element and the screen on it, kept while the route is on the stack. */
interface RoutePage {
  readonly entry: StackEntry;
  readonly element: HTMLElement;
  readonly screen: MountedView;
}

const HOME_SETTINGS: RouteSettings = { name: "/" };

export class AppFrame {
  /** The frame's element; empty until the localisations of the first locale have loaded. */
  readonly node: HTMLElement = el("div", { class: "app-frame" });
  private _props: AppFrameProps;
  private readonly _stack: NavigationStack;
  private _pages: RoutePage[] = [];
  private _request: LoadRequest | null = null;
  private _loads = 0;
  /** The localisations of the latest load; null until the first load has finished. */
  private _scope: LocalizationScope | null = null;
  private _context: ViewContext | null = null;

  constructor(props: AppFrameProps) {
    this._props = props;
    this._stack = new NavigationStack(
      pageRoute(() => this._props.home(), HOME_SETTINGS),
      (name, args) => namedRoute(this._props, name, args),
      () => this._draw(),
    );
    this._load();
  }

  /** The frame with new settings: loads again if they need it, and builds every page again. */
  update(props: AppFrameProps): void {
    this._props = props;
    this._load();
    this._draw();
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
    const load = ++this._loads;
    // A failed load is left to surface as an unhandled rejection: the screens cannot be built
    // without their texts, so there is nothing to show instead.
    void loadLocalizations(locale, delegates).then((scope) => {
      // Only the newest request may replace the scope.
      if (load !== this._loads) return;
      this._scope = scope;
      this._draw();
    });
  }

  /**
   * Puts the stack on screen: a page for each new route, none for a route gone (its screen is
   * told), the top one visible. Pages that stay are built again only for a new view context.
   */
  private _draw(): void {
    const scope = this._scope;
    // Nothing below may build before its texts are there.
    if (scope === null) return;
    const before = this._context;
    const theme = this._props.theme;
    const context: ViewContext =
      before !== null && before.localizations === scope && before.theme === theme
        ? before
        : { localizations: scope, theme, navigator: this._stack };
    this._context = context;

    const entries = this._stack.entries;
    const kept: RoutePage[] = [];
    for (const page of this._pages) {
      if (entries.includes(page.entry)) kept.push(page);
      else {
        page.screen.remove();
        page.element.remove();
      }
    }
    // Routes only come and go at the top, so a new page goes after the ones kept.
    const pages = entries.map((entry, i) => {
      const page = kept.find((held) => held.entry === entry);
      if (page !== undefined) {
        if (context !== before) page.screen.rebuild(context);
        page.element.hidden = i !== entries.length - 1;
        return page;
      }
      const screen = new MountedView(entry.route.build().createState(), context);
      const element = el("div", { class: "app-frame__page" }, screen.node);
      element.hidden = i !== entries.length - 1;
      this.node.append(element);
      return { entry, element, screen };
    });
    this._pages = pages;
  }
}

function namedRoute(props: AppFrameProps, name: string, args: unknown): PageRoute {
  const settings: RouteSettings = { name, arguments: args };
  const builder = props.routes?.get(name);
  if (builder !== undefined) return pageRoute(builder, settings);
  if (props.onUnknownRoute === undefined) throw new Error(`No route named "${name}".`);
  return props.onUnknownRoute(settings);
}
