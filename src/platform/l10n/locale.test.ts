import { describe, expect, it } from "vitest";
import { Locale, localesEqual } from "./locale";

describe("Locale", () => {
  it.each([
    ["BU", "MM"],
    ["DD", "DE"],
    ["FX", "FR"],
    ["TP", "TL"],
    ["YD", "YE"],
    ["ZR", "CD"],
    ["US", "US"],
    ["CH", "CH"],
    ["", ""],
  ])("reads country %j as %j", (given, read) => {
    expect(new Locale("en", given).countryCode).toBe(read);
  });

  it.each([
    ["iw", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["aam", "aas"],
    ["adp", "dz"],
    ["kzj", "dtp"],
    ["yuu", "yug"],
    ["en", "en"],
    ["zh", "zh"],
    ["fr", "fr"],
  ])("reads language %j as %j", (given, read) => {
    expect(new Locale(given).languageCode).toBe(read);
  });

  it("keeps a missing country and script apart from empty ones", () => {
    expect(new Locale("zh").countryCode).toBeNull();
    expect(new Locale("zh", undefined, undefined).scriptCode).toBeNull();
    expect(new Locale("zh", "").countryCode).toBe("");
    expect(new Locale("zh", null, "").scriptCode).toBe("");
  });

  it.each<[string, Locale, string]>([
    ["language and country", new Locale("zh", "CH"), "zh_CH"],
    ["empty country", new Locale("zh", ""), "zh"],
    ["no country", new Locale("zh"), "zh"],
    ["script only", new Locale("zh", null, "Hans"), "zh_Hans"],
    ["script and country", new Locale("zh", "TW", "Hant"), "zh_Hant_TW"],
    ["empty script", new Locale("en", "US", ""), "en_US"],
    ["replaced region", new Locale("en", "ZR"), "en_CD"],
    ["replaced language", new Locale("iw", "IL"), "he_IL"],
  ])("text form with %s", (_name, locale, text) => {
    expect(locale.toString()).toBe(text);
    expect(`${locale}`).toBe(text);
  });

  it.each<[string, Locale, Locale, boolean]>([
    ["same codes", new Locale("en", "US"), new Locale("en", "US"), true],
    ["old and new language subtag", new Locale("iw", "IL"), new Locale("he", "IL"), true],
    ["old and new region subtag", new Locale("en", "ZR"), new Locale("en", "CD"), true],
    ["different country", new Locale("zh", "CH"), new Locale("zh", "CN"), false],
    ["country and none", new Locale("zh", "CH"), new Locale("zh"), false],
    ["different script", new Locale("zh", null, "Hans"), new Locale("zh", null, "Hant"), false],
    ["different language", new Locale("en"), new Locale("zh"), false],
  ])("equality: %s", (_name, a, b, equal) => {
    expect(localesEqual(a, b)).toBe(equal);
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });
});
