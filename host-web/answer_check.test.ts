// Each handler answer is checked against its operation before it is written: the kinds the
// module reads go out (safe-integer numbers as integers), any other answers host-failure with
// a message naming the operation, the position and the value, reported once on the host's side.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import {
  BridgeDispatcher,
  DEFAULT_MAX_REPLY_BYTES,
  HostReply,
  QZNativeConfig,
  WrongAnswerError,
} from "./index";
import type { BridgeHandlers, HostCallEvent, SentReply } from "./index";
import { _QZApiCodec } from "../src/bridge/qz_api_codec";
import type { QZNativeConfigFields } from "../src/bridge/qz_native_config";

type Operation =
  "nativeConfig" | "content" | "needVendor" | "needHighSet" | "function" | "goHighSet" | "back";
/**
 * Names the handler group each operation belongs to, which is also part of its channel: `back`
 * gives "orvessa.bridge.QZApi.back". The Record type makes the compiler ask for an entry when an
 * operation is added.
 */
const API: Record<Operation, "QZApi" | "QZAboutPageApi"> = {
  nativeConfig: "QZApi",
  back: "QZApi",
  content: "QZAboutPageApi",
  needVendor: "QZAboutPageApi",
  needHighSet: "QZAboutPageApi",
  function: "QZAboutPageApi",
  goHighSet: "QZAboutPageApi",
};
/**
 * Only the operations that take an argument are listed; the others are dispatched with a null
 * message.
 */
const REQUEST: Partial<Record<Operation, Uint8Array>> = {
  back: Uint8Array.of(12, 1, 2), // [false]
  function: Uint8Array.of(12, 1, 3, 3, 0, 0, 0), // [3]
};

/** A record as plain JavaScript would build it, kinds unchecked. */
const record = (fields: Record<string, unknown>) =>
  new QZNativeConfig(fields as QZNativeConfigFields);

/**
 * One call seen from three sides: the reply as the module would decode it, the raw bytes for
 * comparison with a wire vector, and what an observer on the host's side was told.
 */
interface Sent {
  reply: Map<string, unknown>;
  bytes: Uint8Array | null;
  events: HostCallEvent[];
}

/** Dispatches one call on `operation` whose handler answers `answer`. */
async function answering(operation: Operation, answer: unknown): Promise<Sent> {
  const api = API[operation];
  // Holds a single handler in a single group, hence the cast. The answer is returned untouched, so
  // a wrong kind, undefined or a promise reaches the dispatcher just as a careless handler would
  // give it.
  const handlers = { [api]: { [operation]: () => answer } } as BridgeHandlers;
  const host = new BridgeDispatcher(handlers);
  const events: HostCallEvent[] = [];
  // Observing starts before the dispatch, because the reply event is reported while the call is
  // being answered.
  host.observe((event) => events.push(event));
  const bytes = await host.dispatch(
    `orvessa.bridge.${api}.${operation}`,
    REQUEST[operation] ?? null,
  );
  // Decoded with the module's own codec, so the expectations describe what the module reads and
  // not what the host meant to write.
  return {
    reply: _QZApiCodec.instance.decodeMessage(bytes) as Map<string, unknown>,
    bytes,
    events,
  };
}

/**
 * Returns the first reply event's content, or undefined if none was reported. The flatMap filters
 * and narrows the event type in one step.
 */
const sentReply = (events: HostCallEvent[]): SentReply | undefined =>
  events.flatMap((event) => (event.type === "reply" ? [event.reply] : []))[0];

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  // A new spy for each test, so the counts start from zero and the expected error lines stay out
  // of the test output.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe("answers of their operation's kind", () => {
  // Each row holds a name, the operation, the handler's answer and the decoded result. Integers
  // come back as bigints, so 1 is expected as 1n and -0 as 0n; holes and undefined become null. An
  // Int32Array keeps its type on the wire, while a Uint16Array goes out as a plain list.
  it.each<[string, Operation, unknown, unknown]>([
    ["content of numbers, as integers", "content", [0, 1, 3], [0n, 1n, 3n]],
    [
      "content of bigints, absent and safe numbers",
      "content",
      [0n, null, undefined, -0, 2 ** 53 - 1],
      [0n, null, null, 0n, 2n ** 53n - 1n],
    ],
    ["content with holes", "content", [1n, , 2n], [1n, null, 2n]], // eslint-disable-line no-sparse-arrays
    ["content as an Int32Array", "content", Int32Array.of(5, 0), Int32Array.of(5, 0)],
    ["content as a Uint8Array", "content", Uint8Array.of(1, 2), Uint8Array.of(1, 2)],
    ["content as a BigInt64Array", "content", BigInt64Array.of(4n), BigInt64Array.of(4n)],
    ["content as a Uint16Array, as a list", "content", Uint16Array.of(1, 65535), [1n, 65535n]],
    ["content as a BigUint64Array within 64 bits", "content", BigUint64Array.of(3n), [3n]],
    ["content empty", "content", [], []],
    ["content absent (null)", "content", null, null],
    ["needVendor true", "needVendor", true, true],
    ["needHighSet false", "needHighSet", false, false],
    ["goHighSet with anything", "goHighSet", [1.5, "x"], [1.5, "x"]],
    ["function with nothing", "function", undefined, null],
    ["back with a text", "back", "bye", "bye"],
  ])("%s goes out", async (_case, operation, answer, result) => {
    const { reply, events } = await answering(operation, answer);
    // Strict equality also tells a hole or undefined from null, which a looser comparison could
    // let through.
    expect(reply).toStrictEqual(new Map([["result", result]]));
    expect(sentReply(events)).not.toHaveProperty("wrongAnswer");
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("takes a colour written as a number, and writes the wire vector's nativeConfig reply", async () => {
    const vectors = JSON.parse(
      readFileSync(new URL("../docs/wire-vectors.json", import.meta.url), "utf8"),
    ) as {
      valid: { name: string; hex: string }[];
    };
    // Found by the start of its name. If the vector were renamed or removed, the expected hex
    // would be undefined and the comparison would fail, not pass unnoticed.
    const vector = vectors.valid.find((v) => v.name.startsWith("QZApi: the nativeConfig reply"));
    const config = record({
      routeName: "about",
      locale: "zh",
      themeColor: 0xff4598f0,
      verson: "1.2.3",
      enlargeNum: 1,
    });
    const { bytes, reply } = await answering("nativeConfig", config);
    expect(Buffer.from(bytes ?? []).toString("hex")).toBe(vector?.hex);
    // The number went out as an integer and comes back as a bigint: 0xff4598f0 is 4282751216.
    expect((reply.get("result") as QZNativeConfig).themeColor).toBe(4282751216n);
    // The handler's own record is left as it was.
    expect(config.themeColor).toBe(0xff4598f0);
  });
});

describe("answers of another kind", () => {
  // The rows near the limits matter most. As a number, 2 ** 53 - 1 is accepted above and 2 ** 53
  // refused here; as a bigint the range goes on to 2n ** 63n - 1n, so 2n ** 63n is the first one
  // refused. The messages are compared word for word, so rewording one means changing its row.
  it.each<[Operation, unknown, string]>([
    ["content", [0, 1.5], "content: element 1 is 1.5, not an integer"],
    ["content", [0n, "2"], 'content: element 1 is the text "2", not an integer'],
    ["content", [true], "content: element 0 is true, not an integer"],
    ["content", [NaN], "content: element 0 is NaN, not an integer"],
    ["content", [[1n]], "content: element 0 is a list, not an integer"],
    [
      "content",
      [2 ** 53],
      "content: element 0 is 9007199254740992, not a safe integer: a number this large may already have lost digits; answer a bigint",
    ],
    [
      "content",
      [2n ** 63n],
      "content: element 0 is 9223372036854775808n, not an integer of 64 bits",
    ],
    [
      "content",
      BigUint64Array.of(2n ** 64n - 1n),
      "content: element 0 is 18446744073709551615n, not an integer of 64 bits",
    ],
    [
      "content",
      Float64Array.of(1),
      "content: the answer is a Float64Array, not a list of integers",
    ],
    ["content", new Set([1n]), "content: the answer is a Set, not a list of integers"],
    ["content", "0,1", 'content: the answer is the text "0,1", not a list of integers'],
    [
      "content",
      undefined,
      "content: the answer is absent (undefined), not a list of integers: does the handler return its answer?",
    ],
    ["needVendor", 1, "needVendor: the answer is 1, not a boolean"],
    ["needHighSet", "true", 'needHighSet: the answer is the text "true", not a boolean'],
    [
      "needHighSet",
      undefined,
      "needHighSet: the answer is absent (undefined), not a boolean: does the handler return its answer?",
    ],
    [
      "nativeConfig",
      { routeName: "about" },
      "nativeConfig: the answer is an Object, not a QZNativeConfig: build one with new QZNativeConfig({...})",
    ],
    [
      "nativeConfig",
      record({ themeColor: 1.5 }),
      "nativeConfig: themeColor is 1.5, not an integer",
    ],
    [
      "nativeConfig",
      undefined,
      "nativeConfig: the answer is absent (undefined), not a QZNativeConfig: does the handler return its answer?",
    ],
    [
      "nativeConfig",
      record({ themeColor: "#4598F0" }),
      'nativeConfig: themeColor is the text "#4598F0", not an integer',
    ],
    ["nativeConfig", record({ enlargeNum: 2n }), "nativeConfig: enlargeNum is 2n, not a number"],
    ["nativeConfig", record({ locale: 1 }), "nativeConfig: locale is 1, not a text"],
  ])("%s answering %o fails: %s", async (operation, answer, message) => {
    const { reply, events } = await answering(operation, answer);
    // The whole reply is compared, so it must hold the error alone, with no "result" entry beside
    // it.
    expect(reply).toStrictEqual(
      new Map([
        [
          "error",
          new Map<string, unknown>([
            ["code", "host-failure"],
            ["message", message],
            ["details", null],
          ]),
        ],
      ]),
    );
    // Once on the host's side: one console line, and the observer's reply names the mistake.
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith(
      `orvessa.bridge.${API[operation]}.${operation}: answered host-failure, ${message}`,
    );
    // The property is present only on a reply to a wrong answer, as the tests of accepted answers
    // confirm, so it is read through a cast and its class checked next.
    const wrong = (sentReply(events) as { wrongAnswer?: WrongAnswerError }).wrongAnswer;
    expect(wrong).toBeInstanceOf(WrongAnswerError);
    expect(wrong).toMatchObject({ operation, message });
  });

  it("names the position and the value on the error itself", async () => {
    // The handler returns a promise here, so this also shows that an asynchronous answer is
    // awaited before it is checked. Positions count from 0, which makes 2.5 "element 2".
    const { events } = await answering("content", Promise.resolve([0n, 1n, 2.5]));
    const wrong = (sentReply(events) as { wrongAnswer?: WrongAnswerError }).wrongAnswer;
    expect(wrong).toMatchObject({ operation: "content", position: "element 2", value: 2.5 });
  });

  it("refuses a list too long for any reply without walking it", async () => {
    // The longest array JavaScript allows, made of holes alone, so it costs almost no memory.
    // Holes are accepted in a short list, so the length is the only reason to refuse this one;
    // visiting over four billion positions would stall the test.
    const { reply } = await answering("content", new Array(2 ** 32 - 1));
    const error = reply.get("error") as Map<string, unknown>;
    expect(error.get("code")).toBe("host-failure");
    expect(error.get("message")).toBe(
      `content: a list of 4294967295 elements cannot fit in a reply of at most ${DEFAULT_MAX_REPLY_BYTES} bytes`,
    );
  });

  it("leaves raw replies unchecked and unreported", async () => {
    // The same 1.5 in a list is refused when a handler answers it directly. Wrapped in a HostReply
    // it goes out as given, with nothing on the console.
    const { reply, events } = await answering(
      "content",
      HostReply.value(new Map([["result", [1.5]]])),
    );
    expect(reply).toStrictEqual(new Map([["result", [1.5]]]));
    expect(sentReply(events)?.kind).toBe("value");
    expect(consoleError).not.toHaveBeenCalled();
  });
});
