import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogueRegistry } from "../../platform/l10n/message_lookup";
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
} from "./messages_all";
import { MessageLookup as EnglishCatalogue, messages as english } from "./messages_en";
import { MessageLookup as ChineseCatalogue, messages as chinese } from "./messages_zh";

const KEYS = [
  "Orvessa",
  "about",
  "about_check_version",
  "about_page",
  "about_privacy_policy",
  "about_score",
  "about_upload_log",
  "about_user_agreement",
  "en",
  "next",
  "test",
  "qinghese",
  "zh",
];

describe("catalogues", () => {
  it.each([
    ["English", EnglishCatalogue],
    ["Chinese", ChineseCatalogue],
  ])("the %s catalogue has the thirteen keys in order", (_name, catalogue) => {
    expect([...catalogue._notInlinedMessages().keys()]).toEqual(KEYS);
  });

  it.each<[string, string, string]>([
    ["Orvessa", "Orvessa", "青禾舍"],
    ["about", "About", "关于"],
    ["about_check_version", "Check version", "检查新版本"],
    ["about_page", "Orvessa introduction page", "青禾舍介绍页"],
    ["about_privacy_policy", "Privacy Policy", "隐私政策"],
    ["about_score", "To score", "去评分"],
    ["about_upload_log", "Upload Log", "上传日志"],
    ["about_user_agreement", "User Usage Protocol", "用户使用协议"],
    ["en", "English", "English"],
    ["next", "next", "下一个"],
    ["test", "test", "测试"],
    ["qinghese", "Marrowfield Orvessa Network Co., Ltd.", "澄湾青禾舍网络有限公司"],
    ["zh", "中文", "中文"],
  ])("%s reads %j and %j", (key, en, zh) => {
    expect(english().lookup(key, [])).toBe(en);
    expect(chinese().lookup(key, [])).toBe(zh);
  });

  it("keeps one catalogue object per language", () => {
    expect(english()).toBe(english());
    expect(chinese()).toBe(chinese());
    expect(english()).not.toBe(chinese());
  });
});

describe("finding catalogues", () => {
  it.each<[string, (() => unknown) | null]>([
    ["en", english],
    ["zh", chinese],
    ["EN", null],
    ["en_US", null],
    ["zh_CH", null],
    ["fr", null],
    ["", null],
  ])("_findExact(%j)", (name, expected) => {
    expect(_findExact(name)).toBe(expected === null ? null : expected());
    expect(_messagesExistFor(name)).toBe(expected !== null);
  });

  it.each<[string, (() => unknown) | null]>([
    ["en", english],
    ["en_US", english],
    ["zh_CH", chinese],
    ["zh_Hans", chinese],
    ["ZH-tw", chinese],
    ["fr_FR", null],
  ])("_findGeneratedMessagesFor(%j)", (name, expected) => {
    expect(_findGeneratedMessagesFor(name)).toBe(expected === null ? null : expected());
  });

  it("has a loader for en and zh only, each completing with no value", async () => {
    const libraries = _deferredLibraries();
    expect([...libraries.keys()]).toEqual(["en", "zh"]);
    expect(_deferredLibraries()).toBe(libraries);
    for (const load of libraries.values()) {
      await expect(load()).resolves.toBeUndefined();
    }
  });
});

describe("initializeMessages", () => {
  // The message lookup's process-wide state, and the modules that use it, begun afresh for each
  // test; the catalogues are that start's too.
  let fresh: Awaited<ReturnType<typeof freshModules>>;

  async function freshModules() {
    vi.resetModules();
    const [lookup, all, en, zh] = await Promise.all([
      import("../../platform/l10n/message_lookup"),
      import("./messages_all"),
      import("./messages_en"),
      import("./messages_zh"),
    ]);
    return { lookup, all, english: en.messages, chinese: zh.messages };
  }

  /** Installs an empty registry of the test's own, ahead of the one the module would make. */
  function ownRegistry(): CatalogueRegistry {
    const registry = new fresh.lookup.CatalogueRegistry();
    fresh.lookup.initializeMessageLookup(() => registry);
    return registry;
  }

  beforeEach(async () => {
    fresh = await freshModules();
  });

  it.each([
    ["en_US", "en", "english"],
    ["zh_CH", "zh", "chinese"],
    ["zh", "zh", "chinese"],
  ] as const)("%j registers its language under %j", async (name, registered, catalogue) => {
    const registry = ownRegistry();
    await expect(fresh.all.initializeMessages(name)).resolves.toBe(true);
    expect(registry.get(registered)).toBe(fresh[catalogue]());
    expect(registry.has(name)).toBe(name === registered);
  });

  it("installs the lookup's registry itself when none is: the texts are found after", async () => {
    await fresh.all.initializeMessages("zh_CH");
    fresh.lookup.setDefaultLocale("zh_CH");
    expect(fresh.lookup.lookupMessage("About", "about", [])).toBe("关于");
  });

  it("answers false for a language without a catalogue and changes nothing", async () => {
    await expect(fresh.all.initializeMessages("fr_FR")).resolves.toBe(false);
    expect(() => fresh.lookup.addLocale("fr", () => null)).toThrow(/not initialised/);
    const registry = ownRegistry();
    await fresh.all.initializeMessages("en_US");
    await expect(fresh.all.initializeMessages("fr_FR")).resolves.toBe(false);
    expect(registry.has("fr")).toBe(false);
    expect(fresh.lookup.getDefaultLocale()).toBe("en_US");
  });

  it("keeps the first catalogue registered for a language, in the registry first installed", async () => {
    const registry = ownRegistry();
    await fresh.all.initializeMessages("zh_CH");
    await fresh.all.initializeMessages("zh");
    expect(registry.get("zh")).toBe(fresh.chinese());
    // The lookup still reads this registry: a catalogue added to it is found.
    registry.addLocale("xx", () => fresh.english());
    fresh.lookup.setDefaultLocale("xx");
    expect(fresh.lookup.lookupMessage("?", "about", [])).toBe("About");
  });
});
