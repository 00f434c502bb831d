import { describe, expect, it } from "vitest";
import { QZApi, _QZApiCodec } from "./qz_api";
import { _QZAboutPageApiCodec } from "./qz_about_page_api";
import { QZNativeConfig } from "./qz_native_config";
import { RawRecord, hostReplying, hostSending, ok, rawRecordBytes } from "./test_host";
import { HostDispatcher, connectInMemory } from "../../host/index";
import { valueCodec } from "../platform/messaging/codec";
import { CodecError } from "../platform/messaging/codec_error";

const codec = _QZApiCodec.instance;
const full = new QZNativeConfig({
  routeName: "about",
  locale: "zh",
  themeColor: 0xff4598f0n,
  verson: "V 3.2.1",
  enlargeNum: 2.5,
});

function fieldsOf(config: QZNativeConfig): unknown[] {
  return [config.routeName, config.locale, config.themeColor, config.verson, config.enlargeNum];
}

/** Every record anywhere in a decoded value. */
function recordsIn(value: unknown): QZNativeConfig[] {
  if (value instanceof QZNativeConfig) return [value];
  if (Array.isArray(value)) return value.flatMap(recordsIn);
  if (value instanceof Map) return [...value].flat().flatMap(recordsIn);
  return [];
}

describe("_QZApiCodec", () => {
  it("writes a record as 128 and its five fields in order, absent ones included", () => {
    const bytes = codec.encodeMessage(new QZNativeConfig({ verson: "1.0" }));
    expect(bytes?.[0]).toBe(128);
    const map = valueCodec.decodeMessage(bytes!.subarray(1)) as Map<string, unknown>;
    expect([...map]).toStrictEqual([
      ["routeName", null],
      ["locale", null],
      ["themeColor", null],
      ["verson", "1.0"],
      ["enlargeNum", null],
    ]);
  });

  it.each([
    ["as the whole message", full],
    ["in a list in a map", new Map([["configs", [null, full]]])],
    ["as a map key", new Map([[full, true]])],
  ])("reads back an equal record %s", (_case, value) => {
    const back = codec.decodeMessage(codec.encodeMessage(value));
    expect(recordsIn(back).map(fieldsOf)).toStrictEqual([fieldsOf(full)]);
  });

  it.each([
    ["the absent value", Uint8Array.of(128, 0)],
    ["a text", Uint8Array.of(128, 7, 1, 0x61)],
    ["a list", Uint8Array.of(128, 12, 0)],
  ])("refuses type code 128 followed by %s with a type error", (_case, bytes) => {
    expect(() => codec.decodeMessage(bytes)).toThrow(TypeError);
  });

  it("leaves type code 128 unknown to the plain codec of the About channels", () => {
    expect(() => _QZAboutPageApiCodec.instance.decodeMessage(codec.encodeMessage(full))).toThrow(
      CodecError,
    );
  });
});

describe("QZNativeConfig.decode", () => {
  it("reads missing keys as absent, ignores other keys and any entry order", () => {
    const config = QZNativeConfig.decode(
      new Map<unknown, unknown>([
        ["enlargeNum", -1.0],
        ["extra", [1n]],
        [7n, "not a key"],
        ["routeName", "about"],
      ]),
    );
    expect(fieldsOf(config)).toStrictEqual(["about", null, null, null, -1.0]);
  });

  it.each([
    ["routeName", 1n],
    ["locale", true],
    ["themeColor", 4.5],
    ["themeColor", "0xFF000000"],
    ["verson", 3.0],
    ["enlargeNum", 2n],
    ["enlargeNum", "2"],
  ])("refuses %s holding %s", (key, value) => {
    expect(() => QZNativeConfig.decode(new Map([[key, value]]))).toThrow(TypeError);
  });

  it.each([
    ["a list", []],
    ["a text", "about"],
    ["the absent value", null],
  ])("refuses %s instead of a map", (_case, value) => {
    expect(() => QZNativeConfig.decode(value)).toThrow(TypeError);
  });
});

describe("QZApi.nativeConfig", () => {
  it("delivers the host's record with every field it sent", async () => {
    const host = new HostDispatcher({ QZApi: { nativeConfig: () => full } });
    const config = await new QZApi(connectInMemory(host)).nativeConfig();
    expect(config).toBeInstanceOf(QZNativeConfig);
    expect(fieldsOf(config)).toStrictEqual(fieldsOf(full));
  });

  it("delivers a record of a map with only some keys, in another order", async () => {
    const bytes = rawRecordBytes(
      ok(
        new RawRecord(
          new Map([
            ["verson", "9"],
            ["locale", "en"],
          ]),
        ),
      ),
    );
    const config = await new QZApi(hostSending(bytes)).nativeConfig();
    expect(fieldsOf(config)).toStrictEqual([null, "en", null, "9", null]);
  });

  it.each([
    ["a plain map in place of a record", ok(new Map([["routeName", "about"]]))],
    ["a text", ok("about")],
    ["a boolean", ok(true)],
  ])("fails with a type error on %s", async (_case, reply) => {
    await expect(new QZApi(hostReplying(reply)).nativeConfig()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ["enlargeNum as an integer", new Map([["enlargeNum", 2n]])],
    ["themeColor as a float", new Map([["themeColor", 4282751216.0]])],
    ["the absent value behind 128", null],
  ])("fails with a type error on a record with %s", async (_case, fields) => {
    const bytes = rawRecordBytes(ok(new RawRecord(fields)));
    await expect(new QZApi(hostSending(bytes)).nativeConfig()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("QZApi.back", () => {
  it("always sends the list holding false", async () => {
    const flags: boolean[] = [];
    const host = new HostDispatcher({ QZApi: { back: (flag) => void flags.push(flag) } });
    const api = new QZApi(connectInMemory(host));
    await api.back();
    await api.back();
    expect(flags).toStrictEqual([false, false]);
  });
});
