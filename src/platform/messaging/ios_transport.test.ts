import { afterEach, describe, expect, it, vi } from "vitest";
import { bytesToBase64 } from "./base64";
import { CodecError } from "../../../contract/codec_error";
import {
  MAX_REPLY_BASE64_CHARS,
  MAX_REPLY_BYTES,
  type IosCall,
} from "../../../contract/wire_format";
import { IosTransport } from "./ios_transport";
import { TransportError } from "../../../contract/transport_error";

/** A handler whose every post answers with `reply` (a value, or a promise of one). */
function handlerReplying(reply: () => unknown): { posted: IosCall[]; transport: IosTransport } {
  const posted: IosCall[] = [];
  const transport = new IosTransport({
    postMessage(call) {
      posted.push(call);
      return reply();
    },
  });
  return { posted, transport };
}

describe("IosTransport", () => {
  it("posts the channel with base64 bytes, or null for the empty message", () => {
    const { posted, transport } = handlerReplying(() => new Promise(() => {}));
    void transport.send(
      "orvessa.bridge.QZAboutPageApi.function",
      Uint8Array.of(12, 1, 3, 3, 0, 0, 0),
    );
    void transport.send("orvessa.bridge.QZAboutPageApi.content", null);
    expect(posted).toStrictEqual([
      { channel: "orvessa.bridge.QZAboutPageApi.function", message: "DAEDAwAAAA==" },
      { channel: "orvessa.bridge.QZAboutPageApi.content", message: null },
    ]);
  });

  it.each<[string, unknown, Uint8Array | null]>([
    ["base64 bytes", Promise.resolve("DQA="), Uint8Array.of(13, 0)],
    ["null", Promise.resolve(null), null],
    ["undefined", Promise.resolve(undefined), null],
    ["the empty text", Promise.resolve(""), null],
    ["a plain value instead of a promise", "AA==", Uint8Array.of(0)],
  ])("reads a reply of %s", async (_case, reply, bytes) => {
    const { transport } = handlerReplying(() => reply);
    await expect(transport.send("a", null)).resolves.toStrictEqual(bytes);
  });

  it.each<[string, unknown]>([
    ["a number", Promise.resolve(7)],
    ["an array buffer", Promise.resolve(new ArrayBuffer(1))],
    ["text that is not base64", Promise.resolve("%%")],
  ])("fails the call on a reply of %s", async (_case, reply) => {
    const { transport } = handlerReplying(() => reply);
    await expect(transport.send("a", null)).rejects.toBeInstanceOf(TransportError);
  });

  it("passes on the host's rejection, and a throw from the post, through the promise", async () => {
    const rejecting = handlerReplying(() => Promise.reject(new Error("handler failed"))).transport;
    await expect(rejecting.send("a", null)).rejects.toThrow("handler failed");
    const throwing = handlerReplying(() => {
      throw new Error("no handler");
    }).transport;
    let call: Promise<unknown> | undefined;
    expect(() => (call = throwing.send("a", null))).not.toThrow();
    await expect(call).rejects.toThrow("no handler");
  });

  it("pairs overlapping calls with their own replies", async () => {
    const resolvers: ((reply: string) => void)[] = [];
    const { transport } = handlerReplying(() => new Promise((resolve) => resolvers.push(resolve)));
    const first = transport.send("a", null);
    const second = transport.send("b", null);
    resolvers[1]?.("Ag==");
    resolvers[0]?.("AQ==");
    await expect(first).resolves.toStrictEqual(Uint8Array.of(1));
    await expect(second).resolves.toStrictEqual(Uint8Array.of(2));
  });

  describe("the reply limit, by the length of the text", () => {
    afterEach(() => vi.restoreAllMocks());

    it("reads the base64 of the largest reply, also wrapped in lines of 64", async () => {
      const largest = bytesToBase64(new Uint8Array(MAX_REPLY_BYTES));
      const wrapped = largest.replace(/.{64}/g, "$&\r\n");
      expect(wrapped.length).toBeLessThanOrEqual(MAX_REPLY_BASE64_CHARS);
      for (const text of [largest, wrapped]) {
        const { transport } = handlerReplying(() => text);
        await expect(transport.send("a", null)).resolves.toHaveLength(MAX_REPLY_BYTES);
      }
    });

    it("refuses a longer text as a codec error, without decoding it", async () => {
      const decode = vi.spyOn(globalThis, "atob");
      const { transport } = handlerReplying(() => "A".repeat(MAX_REPLY_BASE64_CHARS + 1));
      await expect(transport.send("a", null)).rejects.toBeInstanceOf(CodecError);
      expect(decode).not.toHaveBeenCalled();
    });
  });
});
