// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LocalizationDelegate } from "../l10n/delegate";
import { Locale } from "../l10n/locale";
import { AppFrame } from "./app_frame";
import type { AppFrameProps } from "./app_frame";
import { BuiltinTexts, builtinTextsOf } from "./builtin_localizations";
import { pageRoute } from "./navigator";
import type { RouteSettings } from "./navigator";
import { el } from "./dom";
import { Theme } from "./theme";
import type { NavigatorHandle, ViewContext } from "./view_context";
import { ViewState } from "./view_state";
import type { StatefulView } from "./view_state";

afterEach(() => document.body.replaceChildren());

const EN_US = new Locale("en", "US");
const ZH_CH = new Locale("zh", "CH");
const THEME = new Theme({ primaryColor: 0xff4598f0, splashColor: 0, highlightColor: 0 });

class Greeting {
  constructor(readonly text: string) {}
}
class Farewell {
  constructor(readonly text: string) {}
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A delegate that counts its loads; `reload` is what its shouldReload answers. */
function delegate<T>(type: new (text: string) => T, reload = false, load?: () => Promise<T>) {
  const d = {
    type,
    loads: [] as string[],
    isSupported: () => true,
    load(locale: Locale): Promise<T> {
      d.loads.push(locale.toString());
      return load ? load() : Promise.resolve(new type(`${type.name} ${locale.toString()}`));
    },
    shouldReload: () => reload,
  };
  return d;
}

async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A screen whose state draws what `draw` makes of the context. */
function screenOf(
  draw: (context: ViewContext, state: ViewState<unknown>) => Element,
): StatefulView {
  const view: StatefulView = {
    createState: () =>
      new (class extends ViewState<unknown> {
        build(context: ViewContext): Element {
          return draw(context, this);
        }
      })(view),
  };
  return view;
}

const text = (content: string) => screenOf(() => el("p", null, content));

/** The element holding `content`, as a reader finds it. */
function byText(content: string): Element {
  const found = Array.from(document.querySelectorAll("p, button")).find(
    (element) => element.textContent === content,
  );
  if (found === undefined) throw new Error(`Nothing reads "${content}".`);
  return found;
}

/** Shows what a screen reads from its context, and hands out its navigator. */
let navigator: NavigatorHandle | null = null;
function probe(name: string): StatefulView {
  return screenOf((context) => {
    navigator = context.navigator;
    const greeting = context.localizations?.resourceOf(Greeting)?.text ?? "none";
    return el("p", null, `${name}: ${greeting} / ${builtinTextsOf(context).backButtonLabel}`);
  });
}

const FRAME: AppFrameProps = {
  theme: THEME,
  locale: EN_US,
  localizationDelegates: [],
  supportedLocales: [EN_US, ZH_CH],
  home: () => probe("home"),
};

/** A frame on the page; `rerender` updates it, as its owner does. */
function render(props: Partial<AppFrameProps> = {}) {
  const frame = new AppFrame({ ...FRAME, ...props });
  document.body.append(frame.node);
  return { rerender: (next: Partial<AppFrameProps>) => frame.update({ ...FRAME, ...next }) };
}

describe("AppFrame localisations", () => {
  it("builds nothing until every delegate has loaded", async () => {
    const slow = deferred<Greeting>();
    const slower = deferred<Farewell>();
    render({
      localizationDelegates: [
        delegate(Greeting, false, () => slow.promise),
        delegate(Farewell, false, () => slower.promise),
      ],
    });
    await flush();
    expect(document.body.textContent).toBe("");
    slow.resolve(new Greeting("hello"));
    await flush();
    expect(document.body.textContent).toBe("");
    slower.resolve(new Farewell("bye"));
    await flush();
    expect(byText("home: hello / Back")).toBeTruthy();
  });

  it("puts the built-in delegates before the app's", async () => {
    // An app delegate for the built-in type loses to the built-in one listed before it.
    const impostor: LocalizationDelegate<BuiltinTexts> = {
      type: BuiltinTexts,
      isSupported: () => true,
      load: () => Promise.resolve(new BuiltinTexts("Go away", "Wait")),
      shouldReload: () => false,
    };
    render({ locale: ZH_CH, localizationDelegates: [impostor] });
    await flush();
    expect(byText("home: none / 返回")).toBeTruthy();
    expect(document.documentElement.lang).toBe("zh-CH");
  });

  it("loads the supported locale closest to the one asked for", async () => {
    const greeting = delegate(Greeting);
    render({ locale: new Locale("zh", "TW"), localizationDelegates: [greeting] });
    await flush();
    expect(greeting.loads).toEqual(["zh_CH"]);
  });

  it.each([
    ["the same locale and a new delegate that declines", EN_US, false, [], "Greeting en_US"],
    ["the same locale and a new delegate that asks", EN_US, true, ["en_US"], "Greeting v2"],
    ["another locale", ZH_CH, false, ["zh_CH"], "Greeting v2"],
  ])("on a rebuild with %s", async (_name, locale, reload, secondLoads, shown) => {
    const first = delegate(Greeting);
    const { rerender } = render({ localizationDelegates: [first] });
    await flush();

    const second = delegate(Greeting, reload, () => Promise.resolve(new Greeting("Greeting v2")));
    // Built twice: the second build, with the same objects, never loads again.
    rerender({ locale, localizationDelegates: [second] });
    await flush();
    rerender({ locale, localizationDelegates: [second] });
    await flush();
    expect(first.loads).toEqual(["en_US"]);
    expect(second.loads).toEqual(secondLoads);
    expect(byText(`home: ${shown} / ${locale === ZH_CH ? "返回" : "Back"}`)).toBeTruthy();
  });

  it("keeps showing the loaded texts while a reload is under way", async () => {
    const { rerender } = render({ localizationDelegates: [delegate(Greeting)] });
    await flush();
    const pending = deferred<Greeting>();
    rerender({
      locale: ZH_CH,
      localizationDelegates: [delegate(Greeting, false, () => pending.promise)],
    });
    await flush();
    expect(byText("home: Greeting en_US / Back")).toBeTruthy();
    pending.resolve(new Greeting("你好"));
    await flush();
    expect(byText("home: 你好 / 返回")).toBeTruthy();
  });
});

/** A page with state of its own, to see whether it survives being covered. */
const lifecycle = { mounted: 0, unmounted: 0 };
class _CounterState extends ViewState<{ readonly name: string }> {
  count = 0;

  override willRemove(): void {
    lifecycle.unmounted++;
  }

  build(context: ViewContext): Element {
    navigator = context.navigator;
    const label = (): string => `${this.view.name} ${this.count}`;
    const button = el("button", { type: "button" }, label());
    button.addEventListener("click", () => {
      this.count++;
      button.textContent = label();
    });
    return button;
  }
}
function counter(name: string): StatefulView {
  const view = {
    name,
    createState: () => {
      lifecycle.mounted++;
      return new _CounterState(view);
    },
  };
  return view;
}

describe("AppFrame navigation", () => {
  /** What the route "top" opens; a test sets it before pushing the route. */
  let top: StatefulView = text("top");

  async function mountNavigable(
    onUnknownRoute = vi.fn((_: RouteSettings) => pageRoute(() => text("unknown"))),
  ) {
    lifecycle.mounted = lifecycle.unmounted = 0;
    const routes = {
      home: () => counter("home"),
      routes: new Map([
        ["about", () => text("about page")],
        ["second", () => counter("second")],
        ["top", () => top],
      ]),
      onUnknownRoute,
    };
    const { rerender } = render(routes);
    await flush();
    const nav = navigator;
    if (nav === null) throw new Error("no navigator");
    return { nav, onUnknownRoute, update: (theme: Theme) => rerender({ ...routes, theme }) };
  }

  const visible = (): string[] =>
    Array.from(
      document.querySelectorAll(".app-frame__page:not([hidden])"),
      (page) => page.textContent ?? "",
    );

  it("opens named routes from the table above home, and pops back", async () => {
    const { nav, onUnknownRoute } = await mountNavigable();
    expect(nav.canPop()).toBe(false);
    // Home alone cannot be popped: leaving the module is the host's call.
    nav.pop();
    expect(visible()).toEqual(["home 0"]);
    nav.pushNamed("about");
    expect(visible()).toEqual(["about page"]);
    expect(nav.canPop()).toBe(true);
    nav.pop();
    expect(visible()).toEqual(["home 0"]);
    expect(nav.canPop()).toBe(false);
    expect(onUnknownRoute).not.toHaveBeenCalled();
  });

  it("asks the unknown-route hook for any other name", async () => {
    const { nav, onUnknownRoute } = await mountNavigable();
    nav.pushNamed("About", 42);
    expect(onUnknownRoute).toHaveBeenCalledWith({ name: "About", arguments: 42 });
    expect(visible()).toEqual(["unknown"]);
  });

  it("keeps a covered page's state, hidden, until it is shown again", async () => {
    const { nav } = await mountNavigable();
    (byText("home 0") as HTMLElement).click();
    (byText("home 1") as HTMLElement).click();
    nav.pushNamed("second");
    expect(visible()).toEqual(["second 0"]);
    expect(byText("home 2").closest(".app-frame__page")?.hasAttribute("hidden")).toBe(true);
    nav.pop();
    expect(visible()).toEqual(["home 2"]);
    // Home mounted once; the second page mounted and removed on pop.
    expect(lifecycle).toEqual({ mounted: 2, unmounted: 1 });
  });

  it("builds every page again for a new theme, each keeping its state", async () => {
    const { nav, update } = await mountNavigable();
    (byText("home 0") as HTMLElement).click();
    let seen: Theme | null = null;
    top = screenOf((context) => el("p", null, `${(seen = context.theme) && "top"}`));
    nav.pushNamed("top");
    const next = new Theme({ primaryColor: 0xff102030, splashColor: 0, highlightColor: 0 });
    update(next);
    expect(seen).toBe(next);
    nav.pop();
    expect(visible()).toEqual(["home 1"]);
    expect(lifecycle).toEqual({ mounted: 1, unmounted: 0 });
  });

  it("hands the same navigator and theme to every page", async () => {
    const { nav } = await mountNavigable();
    let seen: unknown[] = [];
    top = screenOf((context) => {
      seen = [context.navigator, context.theme];
      return el("p", null, "themed");
    });
    nav.pushNamed("top");
    expect(seen).toEqual([nav, THEME]);
  });
});
