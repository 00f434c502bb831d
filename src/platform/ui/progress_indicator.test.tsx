// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Locale } from "../l10n/locale";
import { loadLocalizations } from "../l10n/scope";
import { builtinLocalizationDelegates } from "./builtin_localizations";
import { ProgressIndicator } from "./progress_indicator";
import { Theme } from "./theme";
import { ViewContextProvider } from "./view_context";

afterEach(cleanup);

describe("ProgressIndicator", () => {
  it.each([
    [new Locale("en", "US"), "Loading"],
    [new Locale("zh", "CH"), "加载中"],
  ])("is a progressbar labelled in the frame's language (%s)", async (locale, label) => {
    const scope = await loadLocalizations(locale, builtinLocalizationDelegates);
    const context = {
      localizations: scope,
      theme: new Theme({ primaryColor: 0xff112233 }),
      navigator: null,
    };
    render(
      <ViewContextProvider value={context}>
        <ProgressIndicator />
      </ViewContextProvider>,
    );
    const indicator = screen.getByRole("progressbar", { name: label });
    expect(indicator.getAttribute("style")).toContain("#112233ff");
  });

  it("takes a colour of its own over the theme's", () => {
    render(<ProgressIndicator color={0xff00ff00} />);
    expect(screen.getByRole("progressbar", { name: "Loading" }).getAttribute("style")).toContain(
      "#00ff00ff",
    );
  });
});
