import { afterEach, describe, expect, it, vi } from "vitest";
import { HostDispatcher, connectInMemory } from "../host";
import { BridgeError } from "../src/bridge/bridge_error";
import { QZAboutPageApi } from "../src/bridge/qz_about_page_api";
import { QZApi } from "../src/bridge/qz_api";
import {
  CHANNEL_KEYS,
  STORAGE_KEY,
  argbHex,
  argbToRgbHex,
  defaultSettings,
  hostHandlers,
  loadSettings,
  needsRestart,
  parseInteger,
  parseNumber,
  parseSettings,
  saveSettings,
  withRgb,
  type SimulatorSettings,
} from "./settings";

/** A storage that keeps one text per key, like local storage. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

/** The module's own bridge clients, talking to a host that answers as `settings` say. */
function moduleAgainst(settings: SimulatorSettings) {
  const host = new HostDispatcher(hostHandlers(settings));
  const transport = connectInMemory(host);
  return { api: new QZApi(transport), about: new QZAboutPageApi(transport), host };
}

function withChannel(
  key: (typeof CHANNEL_KEYS)[number],
  answer: Record<string, unknown>,
): SimulatorSettings {
  return parseSettings({ channels: { [key]: answer } });
}

describe("defaults", () => {
  it("are the host a person expects first", () => {
    const s = defaultSettings();
    expect(s).toMatchObject({
      routeName: "about",
      locale: "en",
      themeColor: 0xff4598f0,
      verson: "1.0.0",
      enlargeNum: 0,
      content: [],
      needHighSet: true,
      needVendor: true,
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    expect(CHANNEL_KEYS.map((key) => s.channels[key].mode)).toEqual(
      CHANNEL_KEYS.map(() => "normal"),
    );
  });

  it("are a fresh object each time, so that editing one leaves the next intact", () => {
    const first = defaultSettings();
    first.content.push({ kind: "absent" });
    first.channels["QZApi.back"].mode = "never";
    expect(defaultSettings().content).toEqual([]);
    expect(defaultSettings().channels["QZApi.back"].mode).toBe("normal");
  });
});

describe("parseSettings", () => {
  const base = defaultSettings();

  it.each<[string, unknown, Partial<SimulatorSettings>]>([
    [
      "absent fields stay absent",
      { routeName: null, verson: null, themeColor: null },
      {
        routeName: null,
        verson: null,
        themeColor: null,
      },
    ],
    ["an empty route is a route", { routeName: "" }, { routeName: "" }],
    ["a fractional font step", { enlargeNum: 2.5 }, { enlargeNum: 2.5 }],
    ["a colour beyond 32 bits", { themeColor: 0x1ff4598f0 }, { themeColor: 0x1ff4598f0 }],
    ["a negative colour", { themeColor: -12 }, { themeColor: -12 }],
    ["a colour that is not an integer", { themeColor: 1.5 }, { themeColor: base.themeColor }],
    ["a colour past the safe integers", { themeColor: 2 ** 60 }, { themeColor: base.themeColor }],
    ["a route that is a number", { routeName: 7 }, { routeName: "about" }],
    ["a font step that is text", { enlargeNum: "2" }, { enlargeNum: 0 }],
    ["a flag that is a number", { needVendor: 0 }, { needVendor: true }],
    [
      "a negative inset",
      { insets: { top: -4, bottom: 34 } },
      {
        insets: { top: 0, right: 0, bottom: 34, left: 0 },
      },
    ],
  ])("%s", (_, input, expected) => {
    expect(parseSettings(input, base)).toMatchObject(expected);
  });

  it("keeps the good content elements and drops the malformed ones", () => {
    const parsed = parseSettings({
      content: [
        { kind: "integer", value: 3 },
        { kind: "integer", value: 2.5 },
        { kind: "absent" },
        { kind: "float", value: 1 },
        { kind: "text", value: "x" },
        { kind: "text", value: 4 },
        { kind: "mystery" },
        "3",
      ],
    });
    expect(parsed.content).toEqual([
      { kind: "integer", value: 3 },
      { kind: "absent" },
      { kind: "float", value: 1 },
      { kind: "text", value: "x" },
    ]);
  });

  it("merges a partial channel answer into the one it replaces", () => {
    const start = withChannel("QZAboutPageApi.content", {
      mode: "error",
      error: { code: "A", message: "m", details: "d" },
    });
    const next = parseSettings(
      { channels: { "QZAboutPageApi.content": { error: { code: "B" } }, "QZApi.back": "late" } },
      start,
    );
    expect(next.channels["QZAboutPageApi.content"]).toMatchObject({
      mode: "error",
      error: { code: "B", message: "m", details: "d" },
    });
    expect(next.channels["QZApi.back"]).toEqual(start.channels["QZApi.back"]);
  });

  it("ignores an unknown answer mode", () => {
    const parsed = withChannel("QZApi.back", { mode: "sometimes" });
    expect(parsed.channels["QZApi.back"].mode).toBe("normal");
  });

  it("turns what is not an object into the base", () => {
    for (const input of [null, 3, "settings", [1, 2]]) {
      expect(parseSettings(input, base)).toBe(base);
    }
  });
});

describe("local storage", () => {
  afterEach(() => vi.restoreAllMocks());

  it("gives back what was saved", () => {
    const storage = memoryStorage();
    const settings = parseSettings({
      routeName: null,
      locale: "zh",
      themeColor: -1,
      enlargeNum: -0.5,
      content: [{ kind: "integer", value: 5 }, { kind: "absent" }],
      needVendor: false,
      channels: { "QZAboutPageApi.goHighSet": { mode: "late", delayMs: 300 } },
      insets: { top: 47, bottom: 34 },
    });
    saveSettings(storage, settings);
    expect(loadSettings(storage)).toEqual(settings);
  });

  it.each([
    ["nothing saved", {}],
    ["text that is not JSON", { [STORAGE_KEY]: "{not json" }],
    ["JSON that is not settings", { [STORAGE_KEY]: "[1,2,3]" }],
  ])("falls back to the defaults for %s", (_, items) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(loadSettings(memoryStorage(items))).toEqual(defaultSettings());
  });

  it("keeps the readable fields of an older save", () => {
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
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("text fields", () => {
  it.each<[string, number | null]>([
    ["12", 12],
    [" -3 ", -3],
    ["+7", 7],
    ["0xFF4598F0", 0xff4598f0],
    ["-0x10", -16],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["9007199254740993", null],
    ["1.5", null],
    ["1e3", null],
    ["", null],
    ["0x", null],
    ["twelve", null],
  ])("parseInteger(%j) is %s", (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ["2.5", 2.5],
    ["-1", -1],
    [".5", 0.5],
    ["1e2", 100],
    ["", null],
    ["  ", null],
    ["Infinity", null],
    ["2.5x", null],
  ])("parseNumber(%j) is %s", (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });

  it.each<[number, string]>([
    [0xff4598f0, "0xFF4598F0"],
    [0, "0x00000000"],
    [-1, "0xFFFFFFFF"],
    [0x1ff4598f0, "0xFF4598F0"],
    [0xff2e7d32 - 2 ** 32, "0xFF2E7D32"],
  ])("argbHex(%d) reads the low 32 bits: %s", (argb, hex) => {
    expect(argbHex(argb)).toBe(hex);
  });

  it("takes a picker's colour and keeps the alpha and the bits above it", () => {
    expect(withRgb(0x80000000, "#112233")).toBe(0x80112233);
    expect(withRgb(0x1ff4598f0, "#000000")).toBe(0x1ff000000);
    expect(withRgb(-1, "#00ff00")).toBe(-(2 ** 24) + 0x00ff00);
    expect(withRgb(0xff4598f0, "red")).toBe(0xff4598f0);
    expect(argbToRgbHex(0xff4598f0)).toBe("#4598f0");
  });
});

describe("hostHandlers, as the module's own bridge clients see them", () => {
  it("answers the configuration record field by field, absent fields included", async () => {
    const settings = parseSettings({
      routeName: null,
      locale: "zh",
      themeColor: 0x1ff2e7d32,
      verson: "",
      enlargeNum: 2.5,
    });
    const config = await moduleAgainst(settings).api.nativeConfig();
    expect(config).toMatchObject({
      routeName: null,
      locale: "zh",
      themeColor: 0x1ff2e7d32n,
      verson: "",
      enlargeNum: 2.5,
    });
  });

  it("answers the flags and an integer content list", async () => {
    const settings = parseSettings({
      needHighSet: false,
      needVendor: true,
      content: [{ kind: "integer", value: 5 }, { kind: "absent" }, { kind: "integer", value: -1 }],
    });
    const { about } = moduleAgainst(settings);
    expect(await about.needHighSet()).toBe(false);
    expect(await about.needVendor()).toBe(true);
    expect([...(await about.content())]).toEqual([5n, null, -1n]);
  });

  it("sends non-integer elements so that reading them fails in the module", async () => {
    const settings = parseSettings({
      content: [
        { kind: "integer", value: 1 },
        { kind: "float", value: 2 },
        { kind: "text", value: "3" },
      ],
    });
    const list = await moduleAgainst(settings).about.content();
    expect(list.at(0)).toBe(1n);
    expect(() => list.at(1)).toThrow(TypeError);
    expect(() => list.at(2)).toThrow(TypeError);
  });

  it.each<[string, Record<string, string>, BridgeError]>([
    [
      "all three fields",
      { code: "E1", message: "no", details: "why" },
      new BridgeError("E1", "no", "why"),
    ],
    [
      "an empty message and details as none",
      { code: "E2", message: "", details: "" },
      new BridgeError("E2", null, null),
    ],
  ])("a host error with %s reaches the module as a bridge error", async (_, error, expected) => {
    const settings = withChannel("QZAboutPageApi.needVendor", { mode: "error", error });
    const failure: unknown = await moduleAgainst(settings)
      .about.needVendor()
      .catch((e) => e);
    expect(failure).toBeInstanceOf(BridgeError);
    expect(failure).toMatchObject({
      code: expected.code,
      message: expected.message,
      details: expected.details,
    });
  });

  it("leaves a channel without a handler, which the module reads as channel-error", async () => {
    const settings = withChannel("QZApi.back", { mode: "noHandler" });
    const handlers = hostHandlers(settings);
    expect(handlers.QZApi?.back).toBeUndefined();
    expect(handlers.QZApi?.nativeConfig).toBeDefined();
    await expect(moduleAgainst(settings).api.back()).rejects.toMatchObject({
      code: "channel-error",
    });
  });

  it("answers late after the delay, and never when told so", async () => {
    vi.useFakeTimers();
    try {
      const settings = parseSettings({
        channels: {
          "QZAboutPageApi.needHighSet": { mode: "late", delayMs: 1500 },
          "QZAboutPageApi.goHighSet": { mode: "never" },
        },
      });
      const { about } = moduleAgainst(settings);
      let flag: boolean | undefined;
      let told = false;
      void about.needHighSet().then((value) => (flag = value));
      void about.goHighSet().then(() => (told = true));
      await vi.advanceTimersByTimeAsync(1499);
      expect(flag).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(flag).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(told).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("needsRestart", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the locale", { locale: "zh" }, true],
    ["the content list", { content: [{ kind: "absent" }] }, true],
    ["a flag", { needHighSet: false }, true],
    ["the answer on content", { channels: { "QZAboutPageApi.content": { mode: "never" } } }, true],
    [
      "the answer on function",
      { channels: { "QZAboutPageApi.function": { mode: "error" } } },
      false,
    ],
    ["the answer on back", { channels: { "QZApi.back": { mode: "never" } } }, false],
    ["the insets", { insets: { top: 47 } }, false],
  ])("a change of %s needs a restart: %s", (_, change, expected) => {
    const started = defaultSettings();
    expect(needsRestart(started, parseSettings(change, started))).toBe(expected);
  });
});
