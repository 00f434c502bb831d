// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Locale } from "../l10n/locale";
import { loadLocalizations } from "../l10n/scope";
import { builtinLocalizationDelegates } from "./builtin_localizations";
import { progressIndicator } from "./progress_indicator";
import { Theme } from "./theme";
import { DETACHED, LONE_SCREEN } from "../../../test-support/detached_context";

describe("progressIndicator", () => {
  it.each([
    [new Locale("en", "US"), "Loading"],
    [new Locale("zh", "CH"), "加载中"],
  ])("is a progressbar labelled in the frame's language (%s)", async (locale, label) => {
    const scope = await loadLocalizations(locale, builtinLocalizationDelegates);
    const context = {
      localizations: scope,
      theme: new Theme({ primaryColor: 0xff112233, splashColor: 0, highlightColor: 0 }),
      navigator: LONE_SCREEN,
    };
    const indicator = progressIndicator(context);
    expect(indicator.getAttribute("role")).toBe("progressbar");
    expect(indicator.getAttribute("aria-label")).toBe(label);
    expect(indicator.style.color).toMatch(/#112233|17, 34, 51/i);
    expect(indicator.querySelector("circle")?.getAttribute("r")).toBe("16");
  });

  it("has the English label outside a frame", () => {
    expect(progressIndicator(DETACHED).getAttribute("aria-label")).toBe("Loading");
  });
});
