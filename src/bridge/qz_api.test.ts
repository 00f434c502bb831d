import { describe, expect, it } from "vitest";
import { QZApi } from "./qz_api";
import { _QZApiCodec } from "./qz_api_codec";
import { _QZAboutPageApiCodec } from "./qz_about_page_api_codec";
import { QZNativeConfig } from "./qz_native_config";
import { hostReplying, hostSending, ok, rawRecordBytes } from "../../test-support/stand_in_host";
import { RawRecord } from "../../tools/reply-reading/raw_codec";
import { BridgeDispatcher } from "../../host-web/index";
import { connectInMemory } from "../../test-support/connect_in_memory";
import { valueCodec } from "../../contract/codec";
import { CodecError } from "../../contract/codec_error";
import { MAX_NESTING_DEPTH, TypeCode } from "../../contract/wire_format";
import { WireWriter } from "../../contract/wire_writer";

const codec = _QZApiCodec.instance;
const full = new QZNativeConfig({
  routeName: "about",
  locale: "zh",
  themeColor: 0xff4598f0n,
  verson: "V 3.2.1",
  enlargeNum: 2.5,
});

/** A record whose map holds exactly these entries, in this order, repeated keys included. */
function recordOfEntries(entries: [unknown, unknown][]): Uint8Array {
  const buffer = new WireWriter();
  buffer.putUint8(128);
  buffer.putUint8(TypeCode.map);
  valueCodec.writeSize(buffer, entries.length);
  for (const [key, value] of entries) {
    valueCodec.writeValue(buffer, key);
    valueCodec.writeValue(buffer, value);
  }
  return buffer.done();
}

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

  // The codec reads a record's map straight into the record; it must read every map as
  // QZNativeConfig.decode reads the same map.
  it.each([
    [
      "keys in another order",
      [
        ["verson", "9"],
        ["routeName", "about"],
        ["locale", "en"],
      ],
    ],
    [
      "other keys, some close to field names",
      [
        ["route", "x"],
        ["routeNameX", "y"],
        ["Locale", "z"],
        [7n, "not a key"],
        ["locale", "en"],
      ],
    ],
    [
      "a repeated key: the later value",
      [
        ["locale", "en"],
        ["themeColor", 1n],
        ["locale", "zh"],
      ],
    ],
    [
      "a repeated key, absent the second time",
      [
        ["locale", "en"],
        ["locale", null],
      ],
    ],
    ["more entries than fields", [...full.encode(), ["extra", true], ["verson", "2"]]],
    ["no entries", []],
    [
      "a field of a wrong kind",
      [
        ["routeName", "about"],
        ["enlargeNum", 2n],
      ],
    ],
    [
      "a wrong kind replaced by a right one",
      [
        ["enlargeNum", 2n],
        ["enlargeNum", 2.5],
      ],
    ],
  ] as [string, [unknown, unknown][]][])("reads a record whose map has %s", (_case, entries) => {
    const map = new Map(entries);
    const bytes = recordOfEntries(entries);
    let expected: unknown[] | TypeError;
    try {
      expected = fieldsOf(QZNativeConfig.decode(map));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      expected = error;
    }
    if (expected instanceof TypeError) {
      expect(() => codec.decodeMessage(bytes)).toThrow(TypeError);
    } else {
      expect(fieldsOf(codec.decodeMessage(bytes) as QZNativeConfig)).toStrictEqual(expected);
    }
  });

  it("reads a field name written with a size in a longer form than needed", () => {
    const name = Array.from("routeName", (c) => c.charCodeAt(0));
    // 128, a map of one entry: "routeName" with a uint16 size, then "x".
    const bytes = Uint8Array.of(128, 13, 1, 7, 254, name.length, 0, ...name, 7, 1, 0x78);
    expect(fieldsOf(codec.decodeMessage(bytes) as QZNativeConfig)).toStrictEqual([
      "x",
      null,
      null,
      null,
      null,
    ]);
  });

  it("refuses records nested in records 100,000 deep without overflowing the stack", () => {
    // Each level: 128, a map of one entry whose key is "x" and whose value is the next level.
    const level = [128, 13, 1, 7, 1, 0x78];
    const depth = 100_000;
    const bytes = new Uint8Array(depth * level.length + 1);
    for (let i = 0; i < depth; i++) bytes.set(level, i * level.length);
    expect(() => codec.decodeMessage(bytes)).toThrow(/nested deeper/);
  });

  // The record's map is a level below the record and its fields a level below that: a record
  // inside 61 lists has its fields at the deepest level read, inside 62 one level past it.
  it("writes a record only as deep as it reads one", () => {
    const inLists = (depth: number): unknown => {
      let value: unknown = new QZNativeConfig({ locale: "zh" });
      for (let i = 0; i < depth; i++) value = [value];
      return value;
    };
    const deepest = codec.encodeMessage(inLists(MAX_NESTING_DEPTH - 3)) as Uint8Array;
    let back = codec.decodeMessage(deepest);
    for (let i = 0; i < MAX_NESTING_DEPTH - 3; i++) back = (back as unknown[])[0];
    expect(fieldsOf(back as QZNativeConfig)).toStrictEqual([null, "zh", null, null, null]);

    expect(() => codec.encodeMessage(inLists(MAX_NESTING_DEPTH - 2))).toThrow(/nested deeper/);
    const oneLevelMore = Uint8Array.of(TypeCode.list, 1, ...deepest);
    expect(() => codec.decodeMessage(oneLevelMore)).toThrow(/nested deeper/);
    // The refused write left nothing behind.
    expect(codec.encodeMessage([false])).toStrictEqual(
      Uint8Array.of(TypeCode.list, 1, TypeCode.false),
    );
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

  it.each<[string, unknown, string]>([
    ["routeName", 1n, "QZNativeConfig.routeName must be a text, not an integer."],
    ["locale", true, "QZNativeConfig.locale must be a text, not a boolean."],
    [
      "themeColor",
      4.5,
      "QZNativeConfig.themeColor must be an integer, not a floating-point number.",
    ],
    ["themeColor", "0xFF000000", "QZNativeConfig.themeColor must be an integer, not a text."],
    ["verson", 3.0, "QZNativeConfig.verson must be a text, not a floating-point number."],
    [
      "enlargeNum",
      2n,
      "QZNativeConfig.enlargeNum must be a floating-point number, not an integer.",
    ],
    ["enlargeNum", "2", "QZNativeConfig.enlargeNum must be a floating-point number, not a text."],
  ])("refuses %s holding %s, in words with their articles", (key, value, message) => {
    expect(() => QZNativeConfig.decode(new Map([[key, value]]))).toThrow(new TypeError(message));
  });

  it.each([
    ["a list", [], "A QZNativeConfig is read from a map, not from a list."],
    ["a text", "about", "A QZNativeConfig is read from a map, not from a text."],
    ["the absent value", null, "A QZNativeConfig is read from a map, not from an absent value."],
  ])("refuses %s instead of a map", (_case, value, message) => {
    expect(() => QZNativeConfig.decode(value)).toThrow(new TypeError(message));
  });
});

describe("QZApi.nativeConfig", () => {
  it("delivers the host's record with every field it sent", async () => {
    const host = new BridgeDispatcher({ QZApi: { nativeConfig: () => full } });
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
    const host = new BridgeDispatcher({ QZApi: { back: (flag) => void flags.push(flag) } });
    const api = new QZApi(connectInMemory(host));
    await api.back();
    await api.back();
    expect(flags).toStrictEqual([false, false]);
  });
});
