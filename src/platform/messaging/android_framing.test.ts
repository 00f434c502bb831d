// The Android transport's JSON framing, held against the frames that the Java kit's tests use
// too (host-android/src/test/resources/transport-frames.json): the module must post exactly the
// call frames the kit is tested to read, and read the reply frames exactly as the kit writes
// them, org.json's escaped "\/" included.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AndroidTransport, type AndroidBridgeObject } from "./android_transport";
import type { Message } from "../../../contract/wire_format";
import { fromHex, toHex } from "../../../test-support/wire_vectors";

interface CallFrame {
  name: string;
  channel: string;
  /** The request as hex; null for the empty message. */
  message: string | null;
  frame: string;
}

interface ReplyFrame {
  name: string;
  id: number;
  message: string | null;
  frame: string;
}

const FILE = new URL(
  "../../../host-android/src/test/resources/transport-frames.json",
  import.meta.url,
);
const frames = JSON.parse(readFileSync(FILE, "utf8")) as {
  calls: CallFrame[];
  replies: ReplyFrame[];
};

/** The injected object as a page sees it, keeping the frames exactly as posted. */
function setUp(): {
  posted: string[];
  deliver: (frame: string) => void;
  transport: AndroidTransport;
} {
  const posted: string[] = [];
  let listener: ((event: { data: unknown }) => void) | undefined;
  const bridge: AndroidBridgeObject = {
    postMessage: (text) => void posted.push(text),
    addEventListener: (_type, l) => void (listener = l),
  };
  const transport = new AndroidTransport(bridge);
  return { posted, deliver: (frame) => listener?.({ data: frame }), transport };
}

describe("Android framing shared with the Java kit", () => {
  it("posts the call frames of the shared file, in order from a fresh transport", () => {
    const { posted, transport } = setUp();
    for (const c of frames.calls) {
      void transport.send(c.channel, c.message === null ? null : fromHex(c.message));
    }
    expect(posted).toStrictEqual(frames.calls.map((c) => c.frame));
  });

  it.each(frames.replies.map((r) => [r.name, r] as const))("reads %s", async (_name, reply) => {
    const { deliver, transport } = setUp();
    // Open calls up to the reply's id, so that it names the last of them.
    let named: Promise<Message> | undefined;
    for (let i = 0; i < reply.id; i++) named = transport.send("a", null);
    deliver(reply.frame);
    const got = await named;
    expect(got === undefined || got === null ? null : toHex(got)).toBe(reply.message);
  });
});
