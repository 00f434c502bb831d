import { beforeEach, describe, expect, it } from "vitest";
import {
  getDefaultLocale,
  messageRegistry,
  resetMessageLookupForTesting,
} from "../../platform/l10n/message_lookup";
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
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

beforeEach(() => resetMessageLookupForTesting());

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
  it.each([
    ["en_US", "en", english],
    ["zh_CH", "zh", chinese],
    ["zh", "zh", chinese],
  ])("%j registers its language under %j", async (name, registered, catalogue) => {
    await expect(initializeMessages(name)).resolves.toBe(true);
    const registry = messageRegistry();
    expect(registry?.get(registered)).toBe(catalogue());
    expect(registry?.has(name)).toBe(name === registered);
  });

  it("answers false for a language without a catalogue and changes nothing", async () => {
    await expect(initializeMessages("fr_FR")).resolves.toBe(false);
    expect(messageRegistry()).toBeNull();
    await initializeMessages("en_US");
    await expect(initializeMessages("fr_FR")).resolves.toBe(false);
    expect(messageRegistry()?.has("fr")).toBe(false);
    expect(getDefaultLocale()).toBe("en_US");
  });

  it("keeps the first catalogue registered for a language", async () => {
    await initializeMessages("zh_CH");
    const registry = messageRegistry();
    await initializeMessages("zh");
    expect(messageRegistry()).toBe(registry);
    expect(registry?.get("zh")).toBe(chinese());
  });
});
