// Which screen a route name opens: "about" the About screen, anything else the placeholder.

import { ABOUT_ROUTE as ABOUT } from "../../contract/config_rules";
import { AboutPage } from "../page/about/about_page";
import { MyHomePage } from "../page/home/home_page";
import type { ScreenBuilder } from "../platform/ui/app_frame";
import { pageRoute } from "../platform/ui/navigator";
import type { PageRoute, RouteSettings } from "../platform/ui/navigator";
import type { StatefulView } from "../platform/ui/view_state";

export type UnknownRouteHook = (request: RouteSettings) => PageRoute;

export class QZRoute {
  private constructor() {}

  private static _routes: ReadonlyMap<string, ScreenBuilder> | null = null;
  private static _unknownRoute: UnknownRouteHook | null = null;

  /** The named routes; made at the first read and kept. */
  static get routes(): ReadonlyMap<string, ScreenBuilder> {
    return (QZRoute._routes ??= new Map([[ABOUT, () => QZRoute.pageForRoute(ABOUT)]]));
  }

  /**
   * The route for any name that `routes` lacks: the placeholder, in a plain page route. The
   * request's name and arguments are not carried over.
   */
  static get unknownRoute(): UnknownRouteHook {
    return (QZRoute._unknownRoute ??= (_request) => pageRoute(() => new MyHomePage()));
  }

  /** Exact, case-sensitive match; an absent name opens the placeholder. */
  static pageForRoute(routeName: string | null | undefined): StatefulView {
    return routeName === ABOUT ? new AboutPage() : new MyHomePage();
  }
}
