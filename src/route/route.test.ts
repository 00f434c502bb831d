import { describe, expect, it } from "vitest";
import { AboutPage } from "../page/about/about_page";
import { MyHomePage } from "../page/home/home_page";
import { QZRoute } from "./route";

describe("QZRoute.pageForRoute", () => {
  it.each([
    ["about", AboutPage],
    ["About", MyHomePage],
    ["/about", MyHomePage],
    ["about ", MyHomePage],
    ["", MyHomePage],
    [null, MyHomePage],
    [undefined, MyHomePage],
  ])("%j opens %o", (name, page) => {
    expect(QZRoute.pageForRoute(name)).toBeInstanceOf(page);
  });

  it("makes a new screen at every call", () => {
    expect(QZRoute.pageForRoute("about")).not.toBe(QZRoute.pageForRoute("about"));
  });
});

describe("QZRoute.routes", () => {
  it("holds exactly one route, about, which builds a new About screen", () => {
    const routes = QZRoute.routes;
    expect([...routes.keys()]).toEqual(["about"]);
    const build = routes.get("about");
    expect(build?.()).toBeInstanceOf(AboutPage);
    expect(build?.()).not.toBe(build?.());
  });

  it("is made once", () => {
    expect(QZRoute.routes).toBe(QZRoute.routes);
  });
});

describe("QZRoute.unknownRoute", () => {
  it("opens the placeholder in a plain page route that carries no settings", () => {
    const route = QZRoute.unknownRoute({ name: "settings", arguments: { id: 1 } });
    expect(route).toMatchObject({ settings: null, maintainState: true, fullscreenDialog: false });
    expect(route.build()).toBeInstanceOf(MyHomePage);
  });

  it("is made once, and gives a new route at every request", () => {
    const hook = QZRoute.unknownRoute;
    expect(QZRoute.unknownRoute).toBe(hook);
    expect(hook({ name: "x" })).not.toBe(hook({ name: "x" }));
  });
});
