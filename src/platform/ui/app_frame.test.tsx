// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LocalizationDelegate } from "../l10n/delegate";
import { Locale } from "../l10n/locale";
import { AppFrame } from "./app_frame";
import type { AppFrameProps } from "./app_frame";
import { BuiltinTexts, builtinTextsOf } from "./builtin_localizations";
import { pageRoute } from "./navigator";
import type { NavigatorHandle, RouteSettings } from "./navigator";
import { Theme } from "./theme";
import { viewContextOf } from "./view_context";
import type { TreeContext } from "./view_context";

afterEach(cleanup);

const EN_US = new Locale("en", "US");
const ZH_CH = new Locale("zh", "CH");
const THEME = new Theme({ primaryColor: 0xff4598f0 });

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
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Shows what a screen reads from its context, and hands out its navigator. A function view
 * receives Preact's context object as its second argument.
 */
let navigator: NavigatorHandle | null = null;
function Probe({ name }: { readonly name: string }, tree?: TreeContext): VNode {
  const context = viewContextOf(tree);
  navigator = context.navigator;
  const greeting = context.localizations?.resourceOf(Greeting)?.text ?? "none";
  return (
    <p>
      {name}: {greeting} / {builtinTextsOf(context).backButtonLabel}
    </p>
  );
}

function frame(overrides: Partial<AppFrameProps> = {}): VNode {
  return (
    <AppFrame
      theme={THEME}
      locale={EN_US}
      localizationDelegates={[]}
      supportedLocales={[EN_US, ZH_CH]}
      home={() => <Probe name="home" />}
      {...overrides}
    />
  );
}

describe("AppFrame localisations", () => {
  it("builds nothing until every delegate has loaded", async () => {
    const slow = deferred<Greeting>();
    const slower = deferred<Farewell>();
    render(
      frame({
        localizationDelegates: [
          delegate(Greeting, false, () => slow.promise),
          delegate(Farewell, false, () => slower.promise),
        ],
      }),
    );
    await flush();
    expect(document.body.textContent).toBe("");
    slow.resolve(new Greeting("hello"));
    await flush();
    expect(document.body.textContent).toBe("");
    slower.resolve(new Farewell("bye"));
    await flush();
    expect(screen.getByText("home: hello / Back")).toBeTruthy();
  });

  it("puts the built-in delegates before the app's", async () => {
    // An app delegate for the built-in type loses to the built-in one listed before it.
    const impostor: LocalizationDelegate<BuiltinTexts> = {
      type: BuiltinTexts,
      isSupported: () => true,
      load: () => Promise.resolve(new BuiltinTexts("Go away", "Wait")),
      shouldReload: () => false,
    };
    render(frame({ locale: ZH_CH, localizationDelegates: [impostor] }));
    await flush();
    expect(screen.getByText("home: none / 返回")).toBeTruthy();
    expect(document.documentElement.lang).toBe("zh-CH");
  });

  it("loads the supported locale closest to the one asked for", async () => {
    const greeting = delegate(Greeting);
    render(frame({ locale: new Locale("zh", "TW"), localizationDelegates: [greeting] }));
    await flush();
    expect(greeting.loads).toEqual(["zh_CH"]);
  });

  it.each([
    ["the same locale and a new delegate that declines", EN_US, false, [], "Greeting en_US"],
    ["the same locale and a new delegate that asks", EN_US, true, ["en_US"], "Greeting v2"],
    ["another locale", ZH_CH, false, ["zh_CH"], "Greeting v2"],
  ])("on a rebuild with %s", async (_name, locale, reload, secondLoads, shown) => {
    const first = delegate(Greeting);
    const { rerender } = render(frame({ localizationDelegates: [first] }));
    await flush();

    const second = delegate(Greeting, reload, () => Promise.resolve(new Greeting("Greeting v2")));
    // Built twice: the second build, with the same objects, never loads again.
    rerender(frame({ locale, localizationDelegates: [second] }));
    await flush();
    rerender(frame({ locale, localizationDelegates: [second] }));
    await flush();
    expect(first.loads).toEqual(["en_US"]);
    expect(second.loads).toEqual(secondLoads);
    expect(screen.getByText(`home: ${shown} / ${locale === ZH_CH ? "返回" : "Back"}`)).toBeTruthy();
  });

  it("keeps showing the loaded texts while a reload is under way", async () => {
    const { rerender } = render(frame({ localizationDelegates: [delegate(Greeting)] }));
    await flush();
    const pending = deferred<Greeting>();
    rerender(
      frame({
        locale: ZH_CH,
        localizationDelegates: [delegate(Greeting, false, () => pending.promise)],
      }),
    );
    await flush();
    expect(screen.getByText("home: Greeting en_US / Back")).toBeTruthy();
    pending.resolve(new Greeting("你好"));
    await flush();
    expect(screen.getByText("home: 你好 / 返回")).toBeTruthy();
  });
});

/** A page with state of its own, to see whether it survives being covered. */
const lifecycle = { mounted: 0, unmounted: 0 };
function Counter({ name }: { readonly name: string }, tree?: TreeContext): VNode {
  const [count, setCount] = useState(0);
  const context = viewContextOf(tree);
  navigator = context.navigator;
  useEffect(() => {
    lifecycle.mounted++;
    return () => void lifecycle.unmounted++;
  }, []);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

describe("AppFrame navigation", () => {
  async function mountNavigable(
    onUnknownRoute = vi.fn((_: RouteSettings) => pageRoute(() => <p>unknown</p>)),
  ) {
    lifecycle.mounted = lifecycle.unmounted = 0;
    render(
      frame({
        home: () => <Counter name="home" />,
        routes: new Map([["about", () => <p>about page</p>]]),
        onUnknownRoute,
      }),
    );
    await flush();
    const nav = navigator;
    if (nav === null) throw new Error("no navigator");
    return { nav, onUnknownRoute };
  }

  const visible = (): string[] =>
    Array.from(
      document.querySelectorAll(".app-frame__page:not([hidden])"),
      (el) => el.textContent ?? "",
    );

  it("opens named routes from the table above home, and pops back", async () => {
    const { nav, onUnknownRoute } = await mountNavigable();
    expect(nav.canPop()).toBe(false);
    act(() => nav.pushNamed("about"));
    expect(visible()).toEqual(["about page"]);
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop());
    expect(visible()).toEqual(["home 0"]);
    expect(nav.canPop()).toBe(false);
    expect(onUnknownRoute).not.toHaveBeenCalled();
  });

  it("asks the unknown-route hook for any other name", async () => {
    const { nav, onUnknownRoute } = await mountNavigable();
    act(() => nav.pushNamed("About", 42));
    expect(onUnknownRoute).toHaveBeenCalledWith({ name: "About", arguments: 42 });
    expect(visible()).toEqual(["unknown"]);
  });

  it("keeps a covered page's state, hidden, until it is shown again", async () => {
    const { nav } = await mountNavigable();
    fireEvent.click(screen.getByText("home 0"));
    fireEvent.click(screen.getByText("home 1"));
    act(() => nav.push(pageRoute(() => <Counter name="second" />)));
    expect(visible()).toEqual(["second 0"]);
    expect(screen.getByText("home 2").closest(".app-frame__page")?.hasAttribute("hidden")).toBe(
      true,
    );
    act(() => nav.pop());
    expect(visible()).toEqual(["home 2"]);
    // Home mounted once; the second page mounted and removed on pop.
    expect(lifecycle).toEqual({ mounted: 2, unmounted: 1 });
  });

  it("hands the same navigator and theme to every page", async () => {
    const { nav } = await mountNavigable();
    let seen: unknown[] = [];
    function Theme2(_props: object, tree?: TreeContext): VNode {
      const context = viewContextOf(tree);
      seen = [context.navigator, context.theme];
      return <p>themed</p>;
    }
    act(() => nav.push(pageRoute(() => <Theme2 />)));
    expect(seen).toEqual([nav, THEME]);
  });
});
