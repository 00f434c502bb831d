import { beforeEach, describe, expect, it } from "vitest";
import { Locale } from "../platform/l10n/locale";
import { Theme } from "../platform/ui/theme";
import { DataCenter, LocaleState, ThemeState } from "./datas";
import { listenerCount, resetDataCenter } from "../../test-support/module_state";

describe("DataCenter", () => {
  beforeEach(() => resetDataCenter());

  it("starts with English, the default theme and no route or version", () => {
    const store = DataCenter.instance;
    expect(store.routeName).toBeNull();
    expect(store.version).toBeNull();
    expect(store.localeState.locale.toString()).toBe("en_US");
    expect(store.themeState.themeData).toMatchObject({
      primaryColor: 0xff4598f0,
      splashColor: 0x00000000,
      highlightColor: 0x00000000,
    });
    expect(Object.keys(store)).toEqual(["routeName", "localeState", "themeState", "version"]);
  });

  it("is one object whose fields keep what is written", () => {
    const store = DataCenter.instance;
    const locale = LocaleState.zh();
    store.routeName = "about";
    store.localeState = locale;
    expect(DataCenter.instance).toBe(store);
    expect(DataCenter.instance.routeName).toBe("about");
    expect(DataCenter.instance.localeState).toBe(locale);
  });
});

describe("LocaleState and ThemeState", () => {
  it.each([
    ["en", () => LocaleState.en(), "en", "US"],
    ["zh", () => LocaleState.zh(), "zh", "CH"],
  ])("LocaleState.%s holds %s, %s", (_name, make, language, country) => {
    const state = make();
    expect(state.locale.languageCode).toBe(language);
    expect(state.locale.countryCode).toBe(country);
  });

  it.each([
    ["LocaleState.en", () => LocaleState.en()],
    ["LocaleState.zh", () => LocaleState.zh()],
    ["ThemeState.de", () => ThemeState.de()],
  ])("each %s is a new object without listeners", (_name, make) => {
    const first = make();
    first.addListener(() => {});
    const second = make();
    expect(second).not.toBe(first);
    expect(listenerCount(second)).toBe(0);
  });

  it("hold the locale and theme they are given", () => {
    const locale = new Locale("zh", "CH");
    const theme = new Theme({ primaryColor: 0xff112233, splashColor: 0, highlightColor: 0 });
    expect(new LocaleState(locale).locale).toBe(locale);
    expect(new ThemeState(theme).themeData).toBe(theme);
  });
});
