import { describe, expect, it } from "vitest";
import { Locale } from "../l10n/locale";
import { resolveLocale } from "./resolve_locale";

const EN_US = new Locale("en", "US");
const ZH_CH = new Locale("zh", "CH");
const SUPPORTED = [EN_US, ZH_CH];

describe("resolveLocale", () => {
  it.each([
    ["an exact match", new Locale("zh", "CH"), ZH_CH],
    ["the same language elsewhere", new Locale("zh", "TW"), ZH_CH],
    ["the language alone", new Locale("en"), EN_US],
    ["a script the list lacks", new Locale("en", "US", "Latn"), EN_US],
    ["an unsupported language, which takes the first", new Locale("fr", "FR"), EN_US],
  ])("picks for %s", (_name, wanted, expected) => {
    expect(resolveLocale(wanted, SUPPORTED)).toBe(expected);
  });

  it("prefers language and country over an earlier language match", () => {
    const zhCN = new Locale("zh", "CN");
    expect(resolveLocale(new Locale("zh", "CH", "Hans"), [zhCN, ZH_CH])).toBe(ZH_CH);
  });

  it("keeps the wanted locale when nothing is listed", () => {
    const wanted = new Locale("de", "DE");
    expect(resolveLocale(wanted, [])).toBe(wanted);
  });
});
