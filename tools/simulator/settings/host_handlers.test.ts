/*
 * Checks the simulator's host end to end: settings pass through `parseSettings` and `hostHandlers`
 * into a `BridgeDispatcher`, and the module's own clients call it over an in-memory transport.
 * Most assertions are therefore about what the module receives, or how its call fails, rather than
 * about what a handler returns. The first group covers normal answers and the error, missing, late
 * and silent modes. The second covers replies typed as a value or as bytes, and the texts a person
 * starts from when switching to those modes.
 */
import { describe, expect, it, vi } from "vitest";
import { captureConsole } from "../../../test-support/console_capture";
import { BridgeDispatcher } from "../../../host-web";
import { connectInMemory } from "../../../test-support/connect_in_memory";
import { BridgeError } from "../../../contract/bridge_error";
import { QZAboutPageApi } from "../../../src/bridge/qz_about_page_api";
import { QZApi } from "../../../src/bridge/qz_api";
import { CodecError } from "../../../contract/codec_error";
import { hostHandlers, normalResult } from "./host_handlers";
import type { CHANNEL_KEYS } from "./model";
import { type SimulatorSettings } from "./model";
import { typedForms } from "./typed_answers";
import { parseSettings } from "./validation";

/** The module's own bridge clients, talking to a host that answers as `settings` say. */
function moduleAgainst(settings: SimulatorSettings) {
  // `hostHandlers` picks out each channel's mode while it builds the set, so a test that wants
  // another mode builds another host instead of editing `settings`.
  const host = new BridgeDispatcher(hostHandlers(settings));
  const transport = connectInMemory(host);
  return { api: new QZApi(transport), about: new QZAboutPageApi(transport), host };
}

function withChannel(
  key: (typeof CHANNEL_KEYS)[number],
  answer: Record<string, unknown>,
): SimulatorSettings {
  // `answer` may be partial: the fields it leaves out and the other channels come from the
  // defaults.
  return parseSettings({ channels: { [key]: answer } });
}

describe("hostHandlers, as the module's own bridge clients see them", () => {
  it("answers the configuration record field by field, absent fields included", async () => {
    // The colour has a bit above the low 32, and it must arrive uncut: a plain number in the
    // settings, a bigint once `nativeConfigOf` has converted it. The empty `verson` must stay an
    // empty string, distinct from the null of an absent field.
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
    // The two flags differ, so handlers wired to the wrong flag would show up here.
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
    // The float is the whole number 2 on purpose: `contentValues` leaves it a number instead of
    // making it a bigint, so it still counts as a non-integer. One such element is enough to send
    // the whole list in the handler's own envelope.
    const settings = parseSettings({
      content: [
        { kind: "integer", value: 1 },
        { kind: "float", value: 2 },
        { kind: "text", value: "3" },
      ],
    });
    // The list itself arrives; the type of an element is checked only when it is read, so index 0
    // still works beside the two bad ones.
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
    // The rejection is turned into a value to inspect. Had the call succeeded, `failure` would be
    // a boolean and the instance check below would fail.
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
    const { warn } = captureConsole();
    const settings = withChannel("QZApi.back", { mode: "noHandler" });
    const handlers = hostHandlers(settings);
    // The key is present but holds undefined, because `answer` returns no function at all in this
    // mode; the neighbouring channel keeps its handler.
    expect(handlers.QZApi?.back).toBeUndefined();
    expect(handlers.QZApi?.nativeConfig).toBeDefined();
    await expect(moduleAgainst(settings).api.back()).rejects.toMatchObject({
      code: "channel-error",
    });
    // The host's page is told, as a host team would be.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("answers late after the delay, and never when told so", async () => {
    // The fake clock has to be in place before the calls, since the late handler looks up
    // `setTimeout` on `globalThis` when it runs.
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
      // Neither call is awaited: the clock moves only when the test advances it, so an await here
      // would hang.
      void about.needHighSet().then((value) => (flag = value));
      void about.goHighSet().then(() => (told = true));
      // One millisecond short of the 1500 ms delay there is no answer yet; the next step reaches
      // it exactly.
      await vi.advanceTimersByTimeAsync(1499);
      expect(flag).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(flag).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(told).toBe(false);
    } finally {
      // Runs even when an assertion fails, so that later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("the typed modes, as the module's own bridge clients see them", () => {
  // A row gives the typed channel, the call and the error class expected. `TypeError` stands for a
  // reply that decodes but holds the wrong kind of value, `CodecError` for bytes the channel's
  // codec cannot decode. The cut-short row is the first three bytes of the complete reply used
  // further down.
  it.each<
    [
      string,
      Record<string, unknown>,
      (m: ReturnType<typeof moduleAgainst>) => Promise<unknown>,
      unknown,
    ]
  >([
    [
      "needVendor answered 1 fails as a type error",
      { "QZAboutPageApi.needVendor": { mode: "value", value: '{"int": "1"}' } },
      (m) => m.about.needVendor(),
      TypeError,
    ],
    [
      "content answered with a text fails as a type error",
      { "QZAboutPageApi.content": { mode: "value", value: '"0, 1"' } },
      (m) => m.about.content(),
      TypeError,
    ],
    [
      "a record on an About channel cannot be read there",
      { "QZAboutPageApi.needHighSet": { mode: "value", value: '{"nativeConfig": {}}' } },
      (m) => m.about.needHighSet(),
      CodecError,
    ],
    [
      "a value as the whole reply that is no map fails as a type error",
      { "QZApi.back": { mode: "value", value: "true", valuePlace: "reply" } },
      (m) => m.api.back(),
      TypeError,
    ],
    [
      "cut-short bytes cannot be read",
      { "QZAboutPageApi.needVendor": { mode: "bytes", hex: "0d 01 07" } },
      (m) => m.about.needVendor(),
      CodecError,
    ],
  ])("%s", async (_, channels, call, failure) => {
    // Both outcomes become values, so a call that wrongly succeeds yields a string, which is an
    // instance of neither error class.
    const failed: unknown = await call(moduleAgainst(parseSettings({ channels }))).then(
      () => "no failure",
      (error: unknown) => error,
    );
    expect(failed).toBeInstanceOf(failure);
  });

  it("sends a record with only the fields typed: the others read as absent", async () => {
    // Two of the record's five fields are typed. The `float64` form makes the 2 a float, which a
    // bare 2 would not be.
    const settings = withChannel("QZApi.nativeConfig", {
      mode: "value",
      value: '{"nativeConfig": {"routeName": "about", "enlargeNum": {"float64": 2}}}',
    });
    expect(await moduleAgainst(settings).api.nativeConfig()).toMatchObject({
      routeName: "about",
      locale: null,
      themeColor: null,
      enlargeNum: 2,
    });
  });

  it("sends bytes exactly as typed, and the empty reply for none", async () => {
    // These are the bytes of a normal `false` answer. The setting itself is true by default, so
    // reading false proves that the typed bytes went out.
    const bytes = withChannel("QZAboutPageApi.needVendor", {
      mode: "bytes",
      hex: "0d 01 07 06 72 65 73 75 6c 74 02",
    });
    expect(await moduleAgainst(bytes).about.needVendor()).toBe(false);
    // Empty hex is valid input that gives a reply of no bytes, which the module reads just as it
    // reads a missing handler.
    const none = withChannel("QZAboutPageApi.needVendor", { mode: "bytes", hex: "" });
    await expect(moduleAgainst(none).about.needVendor()).rejects.toMatchObject({
      code: "channel-error",
    });
  });

  it("answers normally while the typed text does not read", async () => {
    // The JSON is unfinished, so `typedReply` reports an error and the handler falls back to the
    // flag's default, true.
    const settings = withChannel("QZAboutPageApi.needVendor", { mode: "value", value: "[1," });
    expect(await moduleAgainst(settings).about.needVendor()).toBe(true);
  });

  it("starts each typed mode from the channel's normal answer", () => {
    // The value form holds the result alone, while the hex form holds the whole reply with its
    // envelope.
    const settings = parseSettings({ needVendor: false });
    expect(
      typedForms("QZAboutPageApi.needVendor", normalResult(settings, "QZAboutPageApi.needVendor")),
    ).toEqual({
      value: "false",
      hex: "0d010706726573756c7402",
    });
    const record = typedForms("QZApi.nativeConfig", normalResult(settings, "QZApi.nativeConfig"));
    // In the notation the log shows: the integer bare, the float with its point.
    expect(record.value).toBe(
      '{"nativeConfig": {"routeName": "about", "locale": "en", "themeColor": 4282751216, "verson": "1.0.0", "enlargeNum": 0.0}}',
    );
    // Only the start is pinned: the envelope up to 0x80, the record's type code 128. Its fields
    // are left to the text check above.
    expect(record.hex).toMatch(/^0d010706726573756c7480/);
  });
});
