import { describe, expect, it } from "vitest";
import { QZAboutPageApi, type CheckedList } from "./qz_about_page_api";
import { QZApi } from "./qz_api";
import { _QZApiCodec } from "./qz_api_codec";
import { QZNativeConfig } from "./qz_native_config";
import { hostReplying, hostSending, ok } from "../../test-support/stand_in_host";
import { BridgeDispatcher } from "../../host-web/index";
import { connectInMemory } from "../../test-support/connect_in_memory";
import { CodecError } from "../../contract/codec_error";

function contentOf(result: unknown): Promise<CheckedList<bigint | null>> {
  return new QZAboutPageApi(hostReplying(ok(result))).content();
}

/** Reads every element, recording a TypeError in its place. */
function readAll(list: CheckedList<bigint | null>): (bigint | null | "TypeError")[] {
  const read: (bigint | null | "TypeError")[] = [];
  for (let i = 0; i < list.length; i++) {
    try {
      read.push(list.at(i));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      read.push("TypeError");
    }
  }
  return read;
}

describe("content", () => {
  it.each<[string, unknown, (bigint | null | "TypeError")[]]>([
    ["an empty list", [], []],
    ["entry numbers", [3n, 0n, 5n], [3n, 0n, 5n]],
    ["absent elements", [null, 2n, null], [null, 2n, null]],
    ["numbers outside the entries, as sent", [-1n, 2n ** 40n], [-1n, 2n ** 40n]],
    ["a text element", [1n, "2", 3n], [1n, "TypeError", 3n]],
    ["a float element", [1.0, 2n], ["TypeError", 2n]],
    ["a boolean and a list element", [true, [1n]], ["TypeError", "TypeError"]],
    ["an int32 array", Int32Array.of(4, -7), [4n, -7n]],
    ["a byte array", Uint8Array.of(0, 255), [0n, 255n]],
    ["an int64 array", BigInt64Array.of(-(2n ** 63n), 1n), [-(2n ** 63n), 1n]],
    ["a float64 array", Float64Array.of(1, 2.5), ["TypeError", "TypeError"]],
    ["a float32 array", Float32Array.of(1), ["TypeError"]],
    ["an empty float64 array", new Float64Array(0), []],
  ])("succeeds on %s and tests each element as it is read", async (_case, result, read) => {
    const list = await contentOf(result);
    expect(list.length).toBe(read.length);
    expect(readAll(list)).toStrictEqual(read);
  });

  it("stops an iteration at the first element of a wrong kind", async () => {
    const list = await contentOf([4n, "x", 1n]);
    const seen: (bigint | null)[] = [];
    expect(() => {
      for (const code of list) seen.push(code);
    }).toThrow(TypeError);
    expect(seen).toStrictEqual([4n]);
  });

  it.each([-1, 3, 1.5])("refuses index %s outside a list of three", async (index) => {
    const list = await contentOf([1n, 2n, 3n]);
    expect(() => list.at(index)).toThrow(RangeError);
  });

  it.each([
    ["a map", new Map([[0n, 1n]])],
    ["a text", "0,1"],
    ["an integer", 1n],
    ["a boolean", true],
  ])("fails with a type error when the result is %s", async (_case, result) => {
    await expect(contentOf(result)).rejects.toBeInstanceOf(TypeError);
  });
});

describe.each(["needVendor", "needHighSet"] as const)("%s", (operation) => {
  it.each([true, false])("delivers %s", async (flag) => {
    const host = new BridgeDispatcher({ QZAboutPageApi: { [operation]: () => flag } });
    await expect(new QZAboutPageApi(connectInMemory(host))[operation]()).resolves.toBe(flag);
  });

  it.each([
    ["0", 0n],
    ["1", 1n],
    ["1.0", 1.0],
    ['"true"', "true"],
    ["[true]", [true]],
  ])("fails with a type error on %s", async (_case, result) => {
    const api = new QZAboutPageApi(hostReplying(ok(result)));
    await expect(api[operation]()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("function", () => {
  it("hands the entry number to the host as an integer", async () => {
    const entries: bigint[] = [];
    const host = new BridgeDispatcher({
      QZAboutPageApi: { function: (entry) => void entries.push(entry) },
    });
    const api = new QZAboutPageApi(connectInMemory(host));
    await api.function(3n);
    await api.function(0n);
    expect(entries).toStrictEqual([3n, 0n]);
  });
});

describe("type code 128 on the About channels", () => {
  const recordReply = _QZApiCodec.instance.encodeMessage(ok(new QZNativeConfig()));

  it.each(["content", "needVendor", "needHighSet", "goHighSet"] as const)(
    "makes the %s reply undecodable",
    async (operation) => {
      const api = new QZAboutPageApi(hostSending(recordReply));
      await expect(api[operation]()).rejects.toBeInstanceOf(CodecError);
    },
  );

  it("is understood by the same bytes on a QZApi channel", async () => {
    await expect(new QZApi(hostSending(recordReply)).nativeConfig()).resolves.toBeInstanceOf(
      QZNativeConfig,
    );
  });
});
