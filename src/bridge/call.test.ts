import { describe, expect, it, vi } from "vitest";
import { BridgeError } from "../../contract/bridge_error";
import { QZAboutPageApi } from "./qz_about_page_api";
import { _QZAboutPageApiCodec } from "./qz_about_page_api_codec";
import { QZApi } from "./qz_api";
import { QZNativeConfig } from "./qz_native_config";
import { hostAnswering, hostReplying, hostSending, ok } from "../../test-support/stand_in_host";
import { BridgeDispatcher, HostReply } from "../../host-web/index";
import { connectInMemory } from "../../test-support/connect_in_memory";
import { CodecError } from "../../contract/codec_error";
import { ValueCodec } from "../../contract/codec";
import { MAX_REPLY_BYTES, type Message } from "../../contract/wire_format";
import type { HostTransport } from "../../contract/transport";
import { captureConsole } from "../../test-support/console_capture";

type Operation = (transport: HostTransport) => Promise<unknown>;

const operations: Record<string, Operation> = {
  back: (t) => new QZApi(t).back(),
  nativeConfig: (t) => new QZApi(t).nativeConfig(),
  function: (t) => new QZAboutPageApi(t).function(3n),
  content: (t) => new QZAboutPageApi(t).content(),
  needVendor: (t) => new QZAboutPageApi(t).needVendor(),
  goHighSet: (t) => new QZAboutPageApi(t).goHighSet(),
  needHighSet: (t) => new QZAboutPageApi(t).needHighSet(),
};
const withoutResult = ["back", "function", "goHighSet"];
const withResult = ["nativeConfig", "content", "needVendor", "needHighSet"];

function errorMap(entries: [string, unknown][]): Map<string, unknown> {
  return new Map([["error", new Map(entries)]]);
}

/** What a call must fail with. */
type Outcome =
  | { bridge: { code: string; message: string | null; details: unknown } }
  | { kind: typeof TypeError | typeof CodecError };

async function expectFailure(call: Promise<unknown>, outcome: Outcome): Promise<void> {
  const error: unknown = await call.then(
    () => expect.fail("the call succeeded"),
    (e: unknown) => e,
  );
  if ("bridge" in outcome) {
    expect(error).toBeInstanceOf(BridgeError);
    const { code, message, details } = error as BridgeError;
    expect({ code, message, details }).toStrictEqual(outcome.bridge);
  } else {
    expect(error).toBeInstanceOf(outcome.kind);
  }
}

const channelError: Outcome = {
  bridge: {
    code: "channel-error",
    message: "Unable to establish connection on channel.",
    details: null,
  },
};

// Every operation reads the envelope the same way before it looks at "result".
const envelopeFailures: [string, () => HostTransport, Outcome][] = [
  [
    "no handler on the channel",
    () => {
      // The host kit playing the host warns of the missing handler on the console.
      captureConsole();
      return connectInMemory(new BridgeDispatcher({}));
    },
    channelError,
  ],
  ["a zero-length reply", () => hostSending(new Uint8Array(0)), channelError],
  ["an unknown type code", () => hostSending(Uint8Array.of(5)), { kind: CodecError }],
  [
    "a derived type code no codec knows",
    () => hostSending(Uint8Array.of(200)),
    { kind: CodecError },
  ],
  [
    "bytes left over after the map",
    () => hostSending(Uint8Array.of(13, 0, 0)),
    { kind: CodecError },
  ],
  ["a truncated text", () => hostSending(Uint8Array.of(7, 5, 0x61)), { kind: CodecError }],
  ["a boolean reply", () => hostReplying(true), { kind: TypeError }],
  ["a list reply", () => hostReplying([ok(true)]), { kind: TypeError }],
  ["a text reply", () => hostReplying("result"), { kind: TypeError }],
  ["an integer reply", () => hostReplying(0n), { kind: TypeError }],
  ["a byte array reply", () => hostReplying(Uint8Array.of(1)), { kind: TypeError }],
  [
    "a full error map",
    () =>
      hostReplying(
        errorMap([
          ["code", "E_DENIED"],
          ["message", "not now"],
          ["details", [1n, "x"]],
        ]),
      ),
    { bridge: { code: "E_DENIED", message: "not now", details: [1n, "x"] } },
  ],
  [
    "an error map without message and details",
    () => hostReplying(errorMap([["code", "E"]])),
    { bridge: { code: "E", message: null, details: null } },
  ],
  [
    "an error map whose message is the empty text",
    () =>
      hostReplying(
        errorMap([
          ["code", "E"],
          ["message", ""],
        ]),
      ),
    { bridge: { code: "E", message: "", details: null } },
  ],
  [
    "an error map beside a result",
    () => {
      const reply = errorMap([["code", "E"]]);
      reply.set("result", true);
      return hostReplying(reply);
    },
    { bridge: { code: "E", message: null, details: null } },
  ],
  ["an error that is a text", () => hostReplying(new Map([["error", "E"]])), { kind: TypeError }],
  ["an error that is a list", () => hostReplying(new Map([["error", ["E"]]])), { kind: TypeError }],
  ["an empty error map", () => hostReplying(errorMap([])), { kind: TypeError }],
  [
    "an error map with an absent code",
    () =>
      hostReplying(
        errorMap([
          ["code", null],
          ["message", "m"],
        ]),
      ),
    { kind: TypeError },
  ],
  [
    "an error code that is an integer",
    () => hostReplying(errorMap([["code", 1n]])),
    { kind: TypeError },
  ],
  [
    "an error message that is an integer",
    () =>
      hostReplying(
        errorMap([
          ["code", "E"],
          ["message", 1n],
        ]),
      ),
    { kind: TypeError },
  ],
  [
    "an error message that is a boolean",
    () =>
      hostReplying(
        errorMap([
          ["code", "E"],
          ["message", false],
        ]),
      ),
    { kind: TypeError },
  ],
];

describe.each(Object.entries(operations))("%s", (_name, operation) => {
  it.each(envelopeFailures)("fails on %s", async (_case, transport, outcome) => {
    await expectFailure(operation(transport()), outcome);
  });

  it("hands every failure to the promise, never throwing at the call", async () => {
    const broken: HostTransport = {
      send() {
        throw new Error("bridge gone");
      },
    };
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = operation(broken);
    }).not.toThrow();
    await expect(pending).rejects.toThrow("bridge gone");
  });

  it("keeps waiting while the host stays silent", async () => {
    let settled = false;
    void operation(hostAnswering(() => HostReply.silence()).transport).finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
  });
});

describe.each(withoutResult)("%s without a result", (name) => {
  const operation = operations[name] as Operation;
  it.each([
    ["an empty map", new Map()],
    ["an absent error and no result", new Map([["error", null]])],
    ["an absent result", ok(null)],
    ["a result of any kind", ok(new Map([[1n, 2.5]]))],
    [
      "keys that are not texts",
      new Map<unknown, unknown>([
        [1n, "x"],
        [true, null],
      ]),
    ],
  ])("succeeds on %s", async (_case, reply) => {
    await expect(operation(hostReplying(reply))).resolves.toBeUndefined();
  });
});

describe.each(withResult)("%s with a result", (name) => {
  const operation = operations[name] as Operation;
  it.each([
    ["no result key", new Map([["error", null]])],
    ["an absent result", ok(null)],
  ])("fails with a type error on %s", async (_case, reply) => {
    await expectFailure(operation(hostReplying(reply)), { kind: TypeError });
  });
});

describe("requests", () => {
  const cases: [string, Operation, string, number[] | null][] = [
    ["back", operations.back!, "orvessa.bridge.QZApi.back", [12, 1, 2]],
    ["nativeConfig", operations.nativeConfig!, "orvessa.bridge.QZApi.nativeConfig", null],
    [
      "function",
      operations.function!,
      "orvessa.bridge.QZAboutPageApi.function",
      [12, 1, 3, 3, 0, 0, 0],
    ],
    ["content", operations.content!, "orvessa.bridge.QZAboutPageApi.content", null],
    ["needVendor", operations.needVendor!, "orvessa.bridge.QZAboutPageApi.needVendor", null],
    ["goHighSet", operations.goHighSet!, "orvessa.bridge.QZAboutPageApi.goHighSet", null],
    ["needHighSet", operations.needHighSet!, "orvessa.bridge.QZAboutPageApi.needHighSet", null],
  ];

  it.each(cases)(
    "%s leaves during the call, on its channel, in its form",
    (_name, operation, channel, bytes) => {
      const sent: [string, Message][] = [];
      const recorder: HostTransport = {
        send(name, message) {
          sent.push([name, message]);
          return new Promise(() => {});
        },
      };
      void operation(recorder);
      expect(sent).toStrictEqual([[channel, bytes === null ? null : Uint8Array.from(bytes)]]);
    },
  );

  it("fails an entry number too large for the wire through the promise", async () => {
    const sent: string[] = [];
    const recorder: HostTransport = {
      send(name) {
        sent.push(name);
        return Promise.resolve(null);
      },
    };
    const call = new QZAboutPageApi(recorder).function(2n ** 64n);
    await expect(call).rejects.toBeInstanceOf(CodecError);
    expect(sent).toStrictEqual([]);
  });
});

describe("several calls at once", () => {
  it("pairs each reply with its own call when the host answers out of order", async () => {
    const answers: ((value: boolean) => void)[] = [];
    const host = new BridgeDispatcher({
      QZAboutPageApi: {
        needVendor: () => new Promise<boolean>((resolve) => answers.push(resolve)),
      },
      QZApi: {
        nativeConfig: () =>
          new Promise<QZNativeConfig>((resolve) =>
            answers.push((flag) => resolve(new QZNativeConfig({ routeName: String(flag) }))),
          ),
      },
    });
    const transport = connectInMemory(host);
    const api = new QZAboutPageApi(transport);
    const first = api.needVendor();
    const config = new QZApi(transport).nativeConfig();
    const third = api.needVendor();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toHaveLength(3);
    answers[2]!(false);
    answers[1]!(true);
    answers[0]!(true);
    await expect(third).resolves.toBe(false);
    await expect(config).resolves.toMatchObject({ routeName: "true" });
    await expect(first).resolves.toBe(true);
  });
});

describe("reply size", () => {
  // {"result": a uint8 array of n bytes}: 16 bytes of envelope around the array's bytes.
  // The envelope around the bytes: 10, then 4 for a uint16 size (6 for a uint32 one).
  const overhead = (total: number): number => (total - 16 >= 65536 ? 16 : 14);
  const replyOfSize = (total: number): Uint8Array => {
    const payload = new Uint8Array(total - overhead(total));
    const bytes = _QZAboutPageApiCodec.instance.encodeMessage(ok(payload));
    expect(bytes?.length).toBe(total);
    return bytes as Uint8Array;
  };

  it("reads a reply of exactly the limit", async () => {
    const list = await new QZAboutPageApi(hostSending(replyOfSize(MAX_REPLY_BYTES))).content();
    expect(list.length).toBe(MAX_REPLY_BYTES - overhead(MAX_REPLY_BYTES));
  });

  it.each(Object.entries(operations))(
    "%s refuses a reply one byte over the limit as a codec error, without decoding it",
    async (_name, call) => {
      const decode = vi.spyOn(ValueCodec.prototype, "decodeMessage");
      await expectFailure(call(hostSending(replyOfSize(MAX_REPLY_BYTES + 1))), {
        kind: CodecError,
      });
      // The host kit decodes the request with the same codec; the reply is never decoded.
      const decodedSizes = decode.mock.calls.map(([message]) => message?.length ?? 0);
      expect(decodedSizes).not.toContain(MAX_REPLY_BYTES + 1);
    },
  );
});

describe("BridgeError", () => {
  it("keeps an absent message apart from an empty one and reads well in a log", () => {
    const absent = new BridgeError("E");
    const empty = new BridgeError("E", "");
    expect(absent.message).toBeNull();
    expect(empty.message).toBe("");
    expect(String(new BridgeError("E", "denied"))).toBe("BridgeError(E): denied");
    expect(String(absent)).toBe("BridgeError(E)");
    expect(absent.stack).toMatch(/^BridgeError\(E\)/);
  });

  // How the browser reports an uncaught one is checked in e2e/bridge_failures.test.ts; the
  // test runner formats stacks its own way.
  it.each([
    ["a message", "denied", "BridgeError(E): denied"],
    ["no message", null, "BridgeError(E)"],
    ["an empty message", "", "BridgeError(E): "],
  ])("with %s is an Error that names its code", (_name, message, text) => {
    const error = new BridgeError("E", message, [1n]);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: "BridgeError(E)", code: "E", message, details: [1n] });
    expect(String(error)).toBe(text);
    expect(error.stack).toMatch(/^BridgeError\(E\)(: denied)?[^\n]*\n\s+at /);
    expect(error.stack?.split("\n")[0]).not.toContain("null");
  });
});
