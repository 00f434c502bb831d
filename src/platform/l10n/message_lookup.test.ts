import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  canonicalizedLocale,
  CatalogueRegistry,
  MessageCatalogue,
  verifiedLocale,
} from "./message_lookup";
import type * as MessageLookup from "./message_lookup";
import type { MessageEntry } from "./message_lookup";

class Catalogue extends MessageCatalogue {
  readonly messages: ReadonlyMap<string, MessageEntry>;
  constructor(entries: Record<string, MessageEntry>) {
    super();
    this.messages = new Map(Object.entries(entries));
  }
}

const english = new Catalogue({ greeting: () => "Hello" });
const chinese = new Catalogue({ greeting: () => "你好" });
const british = new Catalogue({ greeting: () => "Hullo" });

/** The lookup's process-wide state, begun afresh for each test. */
let lookup: typeof MessageLookup;

beforeEach(async () => {
  vi.resetModules();
  lookup = await import("./message_lookup");
});

/** Installs a registry holding `catalogues` under their names, and gives it. */
function registerAll(catalogues: Record<string, MessageCatalogue>): CatalogueRegistry {
  const registry = new CatalogueRegistry();
  lookup.initializeMessageLookup(() => registry);
  for (const [name, catalogue] of Object.entries(catalogues)) {
    lookup.addLocale(name, () => catalogue);
  }
  return registry;
}

describe("canonicalizedLocale", () => {
  it.each([
    ["C", "en_ISO"],
    ["en_US", "en_US"],
    ["zh_CH", "zh_CH"],
    ["en-us", "en_US"],
    ["en_us", "en_US"],
    ["zh-cn", "zh_CN"],
    ["es-419", "es_419"],
    ["zh_Hans", "zh_Hans"],
    ["zh-Hans", "zh_Hans"],
    ["en_US_POSIX", "en_US_POSIX"],
    ["en", "en"],
    ["zh", "zh"],
    ["en_U", "en_U"],
    ["fil", "fil"],
    ["enxus", "enxus"],
    ["c", "c"],
    ["", ""],
  ])("%j → %j", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe("verifiedLocale", () => {
  it.each<[string, string, string | null, string[]]>([
    ["the name itself", "en-us", "en-us", ["en-us"]],
    ["then its canonical form", "en-us", "en_US", ["en-us", "en_US"]],
    ["then its first two letters in lower case", "EN_US", "en", ["EN_US", "EN_US", "en"]],
    ["a one-character name unchanged", "C", "C", ["C"]],
    ["then fallback", "xx_YY", "fallback", ["xx_YY", "xx_YY", "xx", "fallback"]],
    ["else the failure handler", "fr_FR", null, ["fr_FR", "fr_FR", "fr", "fallback"]],
  ])("tries %s", (_name, name, expected, tried) => {
    // The predicate accepts only the candidate the row expects to be reached last.
    const accepted = new Set(expected === null ? [] : [expected]);
    const seen: string[] = [];
    const onFailure = vi.fn((_: string): string | null => null);
    const result = verifiedLocale(
      name,
      (candidate) => {
        seen.push(candidate);
        return accepted.has(candidate);
      },
      onFailure,
    );
    expect(result).toBe(expected);
    expect(seen).toEqual(tried);
    expect(onFailure).toHaveBeenCalledTimes(expected === null ? 1 : 0);
  });

  it("gives what the failure handler returns for the original name", () => {
    const onFailure = vi.fn((name: string) => `${name}!`);
    expect(verifiedLocale("de-at", () => false, onFailure)).toBe("de-at!");
    expect(onFailure).toHaveBeenCalledWith("de-at");
  });
});

describe("registry", () => {
  it("is initialised once, by the first maker only", () => {
    const first = new CatalogueRegistry();
    const secondMaker = vi.fn(() => new CatalogueRegistry());
    expect(() => lookup.addLocale("en", () => english)).toThrow(/not initialised/);
    lookup.initializeMessageLookup(() => first);
    lookup.initializeMessageLookup(secondMaker);
    lookup.addLocale("en", () => english);
    expect(first.get("en")).toBe(english);
    expect(secondMaker).not.toHaveBeenCalled();
  });

  it("adds a name under itself and its canonical form, asking the finder with the canonical form", () => {
    const registry = registerAll({});
    const finder = vi.fn((_: string) => english);
    lookup.addLocale("en-us", finder);
    expect(finder).toHaveBeenCalledExactlyOnceWith("en_US");
    expect(registry.get("en-us")).toBe(english);
    expect(registry.get("en_US")).toBe(english);
  });

  it("leaves a registered name alone and does not ask the finder", () => {
    const registry = registerAll({ en: english });
    const finder = vi.fn((_: string) => british);
    lookup.addLocale("en", finder);
    expect(finder).not.toHaveBeenCalled();
    expect(registry.get("en")).toBe(english);
  });

  it("registers nothing when the finder finds nothing", () => {
    const registry = registerAll({});
    lookup.addLocale("fr", () => null);
    expect(registry.has("fr")).toBe(false);
  });

  it("refuses a name before it is initialised", () => {
    expect(() => lookup.addLocale("en", () => english)).toThrow(/not initialised/);
  });
});

describe("default locale", () => {
  it("becomes en_US when read before any is set", () => {
    expect(lookup.getDefaultLocale()).toBe("en_US");
    lookup.setDefaultLocale("zh_CH");
    expect(lookup.getDefaultLocale()).toBe("zh_CH");
  });
});

describe("lookupMessage", () => {
  it("gives the built-in text while no catalogue was ever registered, whatever the locale", () => {
    lookup.setDefaultLocale("zh_CH");
    expect(lookup.lookupMessage("Hi", "greeting", [])).toBe("Hi");
  });

  it.each<[string, string | null, string]>([
    ["no locale set reads en_US, found through en", null, "Hello"],
    ["the locale name itself", "en_GB", "Hullo"],
    ["the canonical form", "en-gb", "Hullo"],
    ["the first two letters", "zh_CH", "你好"],
    ["the first two letters in lower case", "ZH-TW", "你好"],
    ["zh without a country", "zh", "你好"],
    ["zh with a script", "zh_Hans", "你好"],
    ["a language without a catalogue", "fr_FR", "Hi"],
  ])("finds the catalogue by %s", (_name, locale, text) => {
    registerAll({ en: english, zh: chinese, en_GB: british });
    lookup.setDefaultLocale(locale);
    expect(lookup.lookupMessage("Hi", "greeting", [])).toBe(text);
  });

  it("gives the built-in text for a key the catalogue lacks", () => {
    registerAll({ en: english });
    expect(lookup.lookupMessage("Bye", "farewell", [])).toBe("Bye");
  });

  it("calls the entry with the arguments", () => {
    const entry = vi.fn((...args: readonly unknown[]) => `n=${String(args[0])}`);
    registerAll({ en: new Catalogue({ count: entry }) });
    expect(lookup.lookupMessage("?", "count", [3])).toBe("n=3");
    expect(entry).toHaveBeenCalledWith(3);
  });
});
