import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HasLocalizations } from "../platform/l10n/delegate";
import { Locale } from "../platform/l10n/locale";
import type { CatalogueRegistry } from "../platform/l10n/message_lookup";
import type * as MessageLookupModule from "../platform/l10n/message_lookup";
import { loadLocalizations } from "../platform/l10n/scope";
import type * as L10nModule from "./l10n";
import type { S } from "./l10n";

type Accessor =
  | "about"
  | "about_check_version"
  | "about_upload_log"
  | "about_privacy_policy"
  | "about_user_agreement"
  | "about_score"
  | "about_page"
  | "qinghese";

const TEXTS: [Accessor, string, string][] = [
  ["about", "About", "关于"],
  ["about_check_version", "Check version", "检查新版本"],
  ["about_upload_log", "Upload Log", "上传日志"],
  ["about_privacy_policy", "Privacy Policy", "隐私政策"],
  ["about_user_agreement", "User Usage Protocol", "用户使用协议"],
  ["about_score", "To score", "去评分"],
  ["about_page", "Orvessa introduction page", "青禾舍介绍页"],
  ["qinghese", "Marrowfield Orvessa Network Co., Ltd.", "澄湾青禾舍网络有限公司"],
];

function texts(s: S): string[] {
  return TEXTS.map(([accessor]) => s[accessor]);
}
const ENGLISH = TEXTS.map(([, en]) => en);
const CHINESE = TEXTS.map(([, , zh]) => zh);

// The message lookup's process-wide state, and the texts that read it, begun afresh for each test.
let lookup: typeof MessageLookupModule;
let l10n: typeof L10nModule;

beforeEach(async () => {
  vi.resetModules();
  [lookup, l10n] = await Promise.all([import("../platform/l10n/message_lookup"), import("./l10n")]);
});

/** Installs an empty registry of the test's own, ahead of the one the texts would make. */
function ownRegistry(): CatalogueRegistry {
  const registry = new lookup.CatalogueRegistry();
  lookup.initializeMessageLookup(() => registry);
  return registry;
}

describe("S accessors", () => {
  it("give the built-in English texts before any load, whatever the default locale", () => {
    expect(texts(new l10n.S())).toEqual(ENGLISH);
    lookup.setDefaultLocale("zh_CH");
    expect(texts(new l10n.S())).toEqual(ENGLISH);
  });

  it("read the current default locale when called, not when S was made", async () => {
    const s = await l10n.S.load(new Locale("en", "US"));
    await l10n.S.load(new Locale("zh", "CH"));
    expect(texts(s)).toEqual(CHINESE);
  });
});

describe("S.load", () => {
  it.each<[string, Locale, string, string, string[]]>([
    ["en, US", new Locale("en", "US"), "en_US", "en", ENGLISH],
    ["zh, CH", new Locale("zh", "CH"), "zh_CH", "zh", CHINESE],
    ["zh with an empty country", new Locale("zh", ""), "zh", "zh", CHINESE],
    ["zh without a country", new Locale("zh"), "zh", "zh", CHINESE],
    ["zh with script Hans", new Locale("zh", null, "Hans"), "zh_Hans", "zh", CHINESE],
    ["en with country ZR", new Locale("en", "ZR"), "en_CD", "en", ENGLISH],
  ])("%s loads under %j, registering %j", async (_name, locale, name, registered, expected) => {
    const registry = ownRegistry();
    const s = await l10n.S.load(locale);
    expect(s).toBeInstanceOf(l10n.S);
    expect(lookup.getDefaultLocale()).toBe(name);
    expect(registry.has(registered)).toBe(true);
    expect(registry.has(registered === "en" ? "zh" : "en")).toBe(false);
    expect(texts(s)).toEqual(expected);
  });

  it("sets an unsupported language as the default, which then gives the built-in texts", async () => {
    const s = await l10n.S.load(new Locale("fr", "FR"));
    expect(lookup.getDefaultLocale()).toBe("fr_FR");
    expect(() => lookup.addLocale("fr", () => null)).toThrow(/not initialised/);
    expect(texts(s)).toEqual(ENGLISH);
  });

  it("keeps both catalogues after en then zh, and switches back to English", async () => {
    const registry = ownRegistry();
    await l10n.S.load(new Locale("en", "US"));
    const s = await l10n.S.load(new Locale("zh", "CH"));
    expect(texts(s)).toEqual(CHINESE);
    const catalogues = [registry.get("en"), registry.get("zh")];
    expect(catalogues).not.toContain(undefined);

    const back = await l10n.S.load(new Locale("en", "US"));
    expect(lookup.getDefaultLocale()).toBe("en_US");
    expect(texts(back)).toEqual(ENGLISH);
    expect([registry.get("en"), registry.get("zh")]).toEqual(catalogues);
  });

  it("gives English once the English catalogue is registered, equal to the built-in texts", async () => {
    const registry = ownRegistry();
    const s = await l10n.S.load(new Locale("en", "GB"));
    expect(registry.has("en")).toBe(true);
    expect(texts(s)).toEqual(ENGLISH);
  });
});

describe("S.of and S.maybeOf", () => {
  it("find the S of the scope", async () => {
    const scope = await loadLocalizations(new Locale("zh", "CH"), [
      new l10n.AppLocalizationDelegate(),
    ]);
    const context: HasLocalizations = { localizations: scope };
    expect(l10n.S.of(context)).toBeInstanceOf(l10n.S);
    expect(l10n.S.maybeOf(context)).toBe(l10n.S.of(context));
    expect(l10n.S.of(context).about).toBe("关于");
  });

  it.each<[string, HasLocalizations]>([
    ["no scope", { localizations: null }],
    [
      "a scope without S",
      { localizations: { locale: new Locale("en"), resourceOf: () => undefined } },
    ],
  ])("with %s, of fails and maybeOf gives null", (_name, context) => {
    expect(l10n.S.maybeOf(context)).toBeNull();
    expect(() => l10n.S.of(context)).toThrow(/No instance of S/);
  });
});

describe("AppLocalizationDelegate", () => {
  let delegate: L10nModule.AppLocalizationDelegate;
  beforeEach(() => {
    delegate = new l10n.AppLocalizationDelegate();
  });

  it.each<[string, Locale, boolean]>([
    ["en", new Locale("en"), true],
    ["en, US", new Locale("en", "US"), true],
    ["en, GB", new Locale("en", "GB"), true],
    ["zh, CH", new Locale("zh", "CH"), true],
    ["zh, Hant, TW", new Locale("zh", "TW", "Hant"), true],
    ["zh with an empty country", new Locale("zh", ""), true],
    ["fr, FR", new Locale("fr", "FR"), false],
    ["he (read from iw)", new Locale("iw", "IL"), false],
    ["EN in capitals", new Locale("EN", "US"), false],
    ["eng", new Locale("eng"), false],
    ["empty language", new Locale(""), false],
  ])("isSupported(%s) is %s", (_name, locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it("loads S for its type", async () => {
    expect(delegate.type).toBe(l10n.S);
    const s = await delegate.load(new Locale("zh", "CH"));
    expect(s).toBeInstanceOf(l10n.S);
    expect(lookup.getDefaultLocale()).toBe("zh_CH");
  });

  it.each<[string, () => L10nModule.AppLocalizationDelegate]>([
    ["a new delegate", () => new l10n.AppLocalizationDelegate()],
    ["itself", () => delegate],
  ])("never asks for a reload, given %s", (_name, old) => {
    expect(delegate.shouldReload(old())).toBe(false);
  });
});

describe("failures while loading", () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it("a failing registry fails the load, leaving the default locale as it was", async () => {
    vi.doMock("../platform/l10n/message_lookup", async (importOriginal) => ({
      ...(await importOriginal<typeof MessageLookupModule>()),
      initializeMessageLookup: () => {
        throw new Error("registry broken");
      },
    }));
    const lookup = await import("../platform/l10n/message_lookup");
    const l10n = await import("./l10n");
    lookup.setDefaultLocale("zh_CH");
    await expect(l10n.S.load(new Locale("en", "US"))).rejects.toThrow("registry broken");
    expect(lookup.getDefaultLocale()).toBe("zh_CH");
    vi.doUnmock("../platform/l10n/message_lookup");
  });

  it("a catalogue that cannot be made counts as missing and gives the built-in texts", async () => {
    vi.doMock("./messages/messages_zh", () => ({
      messages: () => {
        throw new Error("catalogue broken");
      },
    }));
    const all = await import("./messages/messages_all");
    const l10n = await import("./l10n");
    expect(all._messagesExistFor("zh")).toBe(false);
    expect(all._findGeneratedMessagesFor("zh_CH")).toBeNull();
    const s = await l10n.S.load(new Locale("zh", "CH"));
    expect(texts(s)).toEqual(ENGLISH);
    vi.doUnmock("./messages/messages_zh");
  });
});
