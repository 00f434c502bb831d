// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Locale } from "../l10n/locale";
import { loadLocalizations } from "../l10n/scope";
import {
  BuiltinTexts,
  builtinLocalizationDelegates,
  builtinTextsOf,
  toLanguageTag,
} from "./builtin_localizations";

describe("toLanguageTag", () => {
  it.each([
    [new Locale("en", "US"), "en-US"],
    [new Locale("zh", "CH"), "zh-CH"],
    [new Locale("zh", "CN", "Hans"), "zh-Hans-CN"],
    [new Locale("iw", "IL"), "he-IL"],
    [new Locale("de", "DD"), "de-DE"],
    [new Locale("en", ""), "en"],
    [new Locale("en"), "en"],
  ])("%s is %s", (locale, tag) => {
    expect(toLanguageTag(locale)).toBe(tag);
  });
});

describe("built-in texts", () => {
  it.each([
    [new Locale("en", "US"), "en-US", "Back", "Loading"],
    [new Locale("zh", "CH"), "zh-CH", "返回", "加载中"],
    [new Locale("zh"), "zh", "返回", "加载中"],
    [new Locale("fr", "FR"), "fr-FR", "Back", "Loading"],
  ])("for %s: lang %s, texts %s and %s", async (locale, lang, back, loading) => {
    document.documentElement.lang = "";
    const scope = await loadLocalizations(locale, builtinLocalizationDelegates);
    expect(document.documentElement.lang).toBe(lang);
    expect(builtinTextsOf({ localizations: scope })).toEqual(new BuiltinTexts(back, loading));
  });

  it("falls back to English outside any loaded frame", () => {
    expect(builtinTextsOf({ localizations: null })).toEqual(new BuiltinTexts("Back", "Loading"));
  });
});
