/*
 * Pins the settings a fresh simulator starts with and which changes count as needing a restart.
 * The restart cases derive the changed settings from the started ones, so each row differs only in
 * what it names.
 */
import { describe, expect, it } from "vitest";
import { CHANNEL_KEYS, defaultSettings, needsRestart } from "./model";
import { parseSettings } from "./validation";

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
      phoneScale: "fit",
    });
    expect(CHANNEL_KEYS.map((key) => s.channels[key].mode)).toEqual(
      CHANNEL_KEYS.map(() => "normal"),
    );
  });

  it("are a fresh object each time, so that editing one leaves the next intact", () => {
    // Edits both a list and a nested channel answer, since a shared inner object would leak even
    // if the outer one were new.
    const first = defaultSettings();
    first.content.push({ kind: "absent" });
    first.channels["QZApi.back"].mode = "never";
    expect(defaultSettings().content).toEqual([]);
    expect(defaultSettings().channels["QZApi.back"].mode).toBe("normal");
  });
});

describe("needsRestart", () => {
  // Only the query channels are read at start, so a new answer on `function` or `back` applies
  // without a restart, while one on `content` does not.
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
    ["the phone's scale", { phoneScale: "actual" }, false],
  ])("a change of %s needs a restart: %s", (_, change, expected) => {
    // Passing `started` as the second argument makes it the base for whatever `change` leaves out.
    const started = defaultSettings();
    expect(needsRestart(started, parseSettings(change, started))).toBe(expected);
  });
});
