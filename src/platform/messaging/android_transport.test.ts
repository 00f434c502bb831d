import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AndroidTransport,
  type AndroidBridgeObject,
  type AndroidMessageEvent,
} from "./android_transport";
import { bytesToBase64 } from "./base64";
import { CodecError } from "../../../contract/codec_error";
import {
  MAX_REPLY_BASE64_CHARS,
  MAX_REPLY_BYTES,
  type AndroidCall,
} from "../../../contract/wire_format";
import { promiseState } from "../../../test-support/promise_state";
import { TransportError } from "../../../contract/transport_error";

/** The object the AndroidX listener injects, as far as the transport can tell. */
class FakeBridge implements AndroidBridgeObject {
  readonly posted: AndroidCall[] = [];
  private readonly listeners: ((event: AndroidMessageEvent) => void)[] = [];

  postMessage(message: string): void {
    this.posted.push(JSON.parse(message) as AndroidCall);
  }

  addEventListener(_type: "message", listener: (event: AndroidMessageEvent) => void): void {
    this.listeners.push(listener);
  }

  reply(data: unknown): void {
    for (const listener of this.listeners) listener({ data });
  }

  replyTo(call: AndroidCall | undefined, message: string | null): void {
    this.reply(JSON.stringify({ id: call?.id, message }));
  }
}

function setUp(): { bridge: FakeBridge; transport: AndroidTransport } {
  const bridge = new FakeBridge();
  return { bridge, transport: new AndroidTransport(bridge) };
}

describe("AndroidTransport", () => {
  it("posts JSON text with an id, the channel and base64 bytes or null", () => {
    const { bridge, transport } = setUp();
    void transport.send("orvessa.bridge.QZApi.back", Uint8Array.of(12, 1, 2));
    void transport.send("orvessa.bridge.QZApi.nativeConfig", null);
    const [first, second] = bridge.posted;
    expect(first).toStrictEqual({
      id: first?.id,
      channel: "orvessa.bridge.QZApi.back",
      message: "DAEC",
    });
    expect(second).toStrictEqual({
      id: second?.id,
      channel: "orvessa.bridge.QZApi.nativeConfig",
      message: null,
    });
    expect(first?.id).not.toBe(second?.id);
  });

  it("pairs replies with calls by id, in whatever order they come", async () => {
    const { bridge, transport } = setUp();
    const a = transport.send("a", null);
    const b = transport.send("b", null);
    const c = transport.send("c", null);
    bridge.replyTo(bridge.posted[2], bytesToBase64(Uint8Array.of(3)));
    bridge.replyTo(bridge.posted[0], bytesToBase64(Uint8Array.of(1)));
    bridge.replyTo(bridge.posted[1], null);
    await expect(a).resolves.toStrictEqual(Uint8Array.of(1));
    await expect(b).resolves.toBeNull();
    await expect(c).resolves.toStrictEqual(Uint8Array.of(3));
  });

  it("reads an empty base64 text as the empty reply", async () => {
    const { bridge, transport } = setUp();
    const call = transport.send("a", null);
    bridge.replyTo(bridge.posted[0], "");
    await expect(call).resolves.toBeNull();
  });

  it("ignores unknown ids and every reply after the first for an id", async () => {
    const { bridge, transport } = setUp();
    const call = transport.send("a", null);
    const [posted] = bridge.posted;
    bridge.reply(JSON.stringify({ id: 999, message: "AQ==" }));
    expect(await promiseState(call)).toBe("pending");
    bridge.replyTo(posted, "Ag==");
    bridge.replyTo(posted, "Aw==");
    await expect(call).resolves.toStrictEqual(Uint8Array.of(2));
  });

  it.each<[string, unknown]>([
    ["text that is not JSON", "{id: 1"],
    ["JSON that is not an object", "[1]"],
    ["JSON null", "null"],
    ["an object without an id", JSON.stringify({ message: null })],
    ["an id that is a text", JSON.stringify({ id: "1", message: null })],
    ["data that is not text", { id: 1, message: null }],
    ["no data", undefined],
  ])("ignores a reply that names no call: %s", async (_case, data) => {
    const { bridge, transport } = setUp();
    const call = transport.send("a", null);
    bridge.reply(data);
    expect(await promiseState(call)).toBe("pending");
    bridge.replyTo(bridge.posted[0], null);
    await expect(call).resolves.toBeNull();
  });

  it.each<[string, unknown]>([
    ["no message", { message: undefined }],
    ["a number for a message", { message: 12 }],
    ["bytes as a list", { message: [1, 2] }],
    ["text that is not base64", { message: "not base64!" }],
  ])("fails only the call a malformed reply names: %s", async (_case, shape) => {
    const { bridge, transport } = setUp();
    const bad = transport.send("a", null);
    const good = transport.send("b", null);
    bridge.reply(JSON.stringify({ id: bridge.posted[0]?.id, ...(shape as object) }));
    await expect(bad).rejects.toBeInstanceOf(TransportError);
    expect(await promiseState(good)).toBe("pending");
    bridge.replyTo(bridge.posted[1], "AQ==");
    await expect(good).resolves.toStrictEqual(Uint8Array.of(1));
  });

  it("fails a call whose post throws, through its promise", async () => {
    const bridge = new FakeBridge();
    bridge.postMessage = () => {
      throw new Error("detached");
    };
    const transport = new AndroidTransport(bridge);
    let call: Promise<unknown> | undefined;
    expect(() => (call = transport.send("a", Uint8Array.of(1)))).not.toThrow();
    await expect(call).rejects.toThrow("detached");
  });

  it("listens through onmessage when the object has no addEventListener", async () => {
    const posted: AndroidCall[] = [];
    const bridge: AndroidBridgeObject = {
      postMessage: (text) => void posted.push(JSON.parse(text) as AndroidCall),
      onmessage: null,
    };
    const transport = new AndroidTransport(bridge);
    const call = transport.send("a", null);
    bridge.onmessage?.({ data: JSON.stringify({ id: posted[0]?.id, message: "BQ==" }) });
    await expect(call).resolves.toStrictEqual(Uint8Array.of(5));
  });

  describe("the reply limit, by the length of the frame", () => {
    afterEach(() => vi.restoreAllMocks());

    it("reads a frame holding the base64 of the largest reply", async () => {
      const { bridge, transport } = setUp();
      const call = transport.send("a", null);
      bridge.replyTo(bridge.posted[0], bytesToBase64(new Uint8Array(MAX_REPLY_BYTES)));
      await expect(call).resolves.toHaveLength(MAX_REPLY_BYTES);
    });

    it("fails the call a longer frame names, as a codec error, without parsing it", async () => {
      const { bridge, transport } = setUp();
      const first = transport.send("a", null);
      const second = transport.send("b", null);
      const parse = vi.spyOn(JSON, "parse");
      const decode = vi.spyOn(globalThis, "atob");
      const id = bridge.posted[1]?.id ?? 0;
      bridge.reply(`{"id":${id},"message":"${"A".repeat(MAX_REPLY_BASE64_CHARS + 100)}"}`);
      await expect(second).rejects.toBeInstanceOf(CodecError);
      expect(parse).not.toHaveBeenCalled();
      expect(decode).not.toHaveBeenCalled();
      await expect(promiseState(first)).resolves.toBe("pending");
    });

    it("drops a longer frame that names no call first", async () => {
      const { bridge, transport } = setUp();
      const call = transport.send("a", null);
      const parse = vi.spyOn(JSON, "parse");
      bridge.reply(`{"message":"${"A".repeat(MAX_REPLY_BASE64_CHARS + 100)}","id":1}`);
      expect(parse).not.toHaveBeenCalled();
      await expect(promiseState(call)).resolves.toBe("pending");
    });
  });
});
