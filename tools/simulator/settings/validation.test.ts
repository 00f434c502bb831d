/*
 * Exercises parseSettings with partial, malformed and valid input, and checks which values survive
 * and which come from the base. A table covers the single fields, and separate tests cover the
 * content list, the channel answers and input that is no object at all. Calls without a second
 * argument fall back to the default settings, while the merge test passes an earlier result as the
 * base.
 */
import { describe, expect, it } from "vitest";
import type { CHANNEL_KEYS } from "./model";
import { defaultSettings, type SimulatorSettings } from "./model";
import { parseSettings } from "./validation";

/**
 * Puts one channel's answer through the parser over the default settings, so whatever the answer
 * leaves out has its default value.
 */
function withChannel(
  key: (typeof CHANNEL_KEYS)[number],
  answer: Record<string, unknown>,
): SimulatorSettings {
  return parseSettings({ channels: { [key]: answer } });
}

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
    ["the phone at 100 %", { phoneScale: "actual" }, { phoneScale: "actual" }],
    ["an unknown phone scale", { phoneScale: "50%" }, { phoneScale: "fit" }],
    [
      "a negative inset",
      { insets: { top: -4, bottom: 34 } },
      {
        insets: { top: 0, right: 0, bottom: 34, left: 0 },
      },
    ],
  ])("%s", (_, input, expected) => {
    // Only the fields named in the expected object are compared, so a row says nothing about the
    // rest of the settings.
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
    // Eight elements go in and four come out in their original order. The fraction marked as
    // integer, the number marked as text, the unknown kind and the bare string each fall out
    // alone.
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
    // With `start` as the base, "B" replaces "A" while the mode, message and details stay. The
    // bare string "late" is no answer object, so that channel keeps its whole former answer.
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
      // Identity, not equality: the parser hands back the base object itself. The array counts as
      // no object here, although typeof calls it one.
      expect(parseSettings(input, base)).toBe(base);
    }
  });
});
