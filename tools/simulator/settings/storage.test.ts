import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultSettings } from "./model";
import { STORAGE_KEY, loadSettings, saveSettings } from "./storage";
import { parseSettings } from "./validation";

/** A storage that keeps one text per key, like local storage. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    // A missing key gives null, as in the Web Storage API; `loadSettings` takes that as nothing
    // saved.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe("local storage", () => {
  // Restores `console.warn`, so that the call count in the last test starts from zero.
  afterEach(() => vi.restoreAllMocks());

  it("gives back what was saved", () => {
    const storage = memoryStorage();
    // Includes null and negative numbers, which must survive both JSON and the second pass through
    // `parseSettings`.
    const settings = parseSettings({
      routeName: null,
      locale: "zh",
      themeColor: -1,
      enlargeNum: -0.5,
      content: [{ kind: "integer", value: 5 }, { kind: "absent" }],
      needVendor: false,
      channels: { "QZAboutPageApi.goHighSet": { mode: "late", delayMs: 300 } },
      insets: { top: 47, bottom: 34 },
      phoneScale: "actual",
    });
    saveSettings(storage, settings);
    expect(loadSettings(storage)).toEqual(settings);
  });

  // The rows take different paths: null returns early, broken JSON throws in `JSON.parse`, and the
  // array parses but offers no field to `parseSettings`.
  it.each([
    ["nothing saved", {}],
    ["text that is not JSON", { [STORAGE_KEY]: "{not json" }],
    ["JSON that is not settings", { [STORAGE_KEY]: "[1,2,3]" }],
  ])("falls back to the defaults for %s", (_, items) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(loadSettings(memoryStorage(items))).toEqual(defaultSettings());
  });

  it("keeps the readable fields of an older save", () => {
    // The numeric mode is unreadable and falls back alone; the locale beside it is kept.
    const saved = JSON.stringify({ locale: "zh", channels: { "QZApi.back": { mode: 1 } } });
    const loaded = loadSettings(memoryStorage({ [STORAGE_KEY]: saved }));
    expect(loaded.locale).toBe("zh");
    expect(loaded.routeName).toBe("about");
    expect(loaded.channels["QZApi.back"].mode).toBe("normal");
  });

  it("survives a storage that refuses to read or write", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const broken = {
      getItem: (): string | null => {
        throw new Error("denied");
      },
      setItem: (): void => {
        throw new Error("quota");
      },
    };
    expect(loadSettings(broken)).toEqual(defaultSettings());
    expect(() => saveSettings(broken, defaultSettings())).not.toThrow();
    // One warning from the load and one from the save.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
