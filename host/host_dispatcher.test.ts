import { describe, expect, it, vi } from "vitest";
import {
  HOST_FAILURE_CODE,
  HostDispatcher,
  HostError,
  HostReply,
  INVALID_REQUEST_CODE,
  QZNativeConfig,
  type HostCallEvent,
  type HostHandlers,
} from "./index";
import { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api";
import { _QZApiCodec } from "../src/bridge/qz_api";
import type { ValueCodec } from "../src/platform/messaging/codec";
import type { Message } from "../src/platform/messaging/contract";
import { promiseState } from "../src/platform/messaging/test_support/promise_state";

const qz = _QZApiCodec.instance;
const about = _QZAboutPageApiCodec.instance;
const channel = (api: string, op: string) => `orvessa.bridge.${api}.${op}`;

function decodeWith(codec: ValueCodec, bytes: Message): unknown {
  return codec.decodeMessage(bytes);
}

function errorReply(
  code: string,
  message: string | null,
  details: unknown = null,
): Map<string, unknown> {
  return new Map([
    [
      "error",
      new Map<string, unknown>([
        ["code", code],
        ["message", message],
        ["details", details],
      ]),
    ],
  ]);
}

describe("HostDispatcher answering the seven channels", () => {
  const config = new QZNativeConfig({ routeName: "about", themeColor: -1n });
  const cases: [string, string, ValueCodec, unknown, HostHandlers, unknown[], unknown][] = [
    [
      "back",
      "QZApi",
      qz,
      [false],
      { QZApi: { back: (flag) => void seen.push(flag) } },
      [false],
      null,
    ],
    ["nativeConfig", "QZApi", qz, null, { QZApi: { nativeConfig: () => config } }, [], config],
    [
      "function",
      "QZAboutPageApi",
      about,
      [4n],
      { QZAboutPageApi: { function: (entry) => void seen.push(entry) } },
      [4n],
      null,
    ],
    [
      "content",
      "QZAboutPageApi",
      about,
      null,
      { QZAboutPageApi: { content: () => [5n, null, 0n] } },
      [],
      [5n, null, 0n],
    ],
    [
      "content",
      "QZAboutPageApi",
      about,
      null,
      { QZAboutPageApi: { content: () => Int32Array.of(1, 2) } },
      [],
      Int32Array.of(1, 2),
    ],
    [
      "needVendor",
      "QZAboutPageApi",
      about,
      null,
      { QZAboutPageApi: { needVendor: async () => true } },
      [],
      true,
    ],
    [
      "goHighSet",
      "QZAboutPageApi",
      about,
      null,
      { QZAboutPageApi: { goHighSet: () => void seen.push("go") } },
      ["go"],
      null,
    ],
    [
      "needHighSet",
      "QZAboutPageApi",
      about,
      null,
      { QZAboutPageApi: { needHighSet: () => false } },
      [],
      false,
    ],
  ];
  let seen: unknown[] = [];

  it.each(cases)(
    "%s: decodes the request, calls the handler, writes the result envelope",
    async (op, api, codec, request, handlers, args, result) => {
      seen = [];
      const host = new HostDispatcher(handlers);
      const reply = await host.handle(channel(api, op), codec.encodeMessage(request));
      expect(seen).toStrictEqual(args);
      const envelope = decodeWith(codec, reply) as Map<string, unknown>;
      expect([...envelope.keys()]).toStrictEqual(["result"]);
      if (result instanceof QZNativeConfig) {
        expect(envelope.get("result")).toBeInstanceOf(QZNativeConfig);
        expect({ ...(envelope.get("result") as QZNativeConfig) }).toStrictEqual({ ...result });
      } else {
        expect(envelope.get("result")).toStrictEqual(result);
      }
    },
  );
});

describe("HostDispatcher refusing what it cannot read", () => {
  const called = vi.fn();
  const handlers: HostHandlers = {
    QZApi: { back: called, nativeConfig: () => (called(), new QZNativeConfig()) },
    QZAboutPageApi: { function: called, content: () => (called(), []) },
  };
  it.each<[string, string, Message]>([
    ["undecodable bytes", channel("QZApi", "back"), Uint8Array.of(0x7f)],
    ["bytes left over", channel("QZApi", "back"), Uint8Array.of(12, 1, 2, 0)],
    ["back without a request", channel("QZApi", "back"), null],
    ["back with an integer", channel("QZApi", "back"), qz.encodeMessage([1n])],
    ["back with two values", channel("QZApi", "back"), qz.encodeMessage([false, false])],
    ["function with a float", channel("QZAboutPageApi", "function"), about.encodeMessage([3.0])],
    ["function with an empty list", channel("QZAboutPageApi", "function"), about.encodeMessage([])],
    [
      "function with a record",
      channel("QZAboutPageApi", "function"),
      qz.encodeMessage([new QZNativeConfig()]),
    ],
    ["nativeConfig with a request", channel("QZApi", "nativeConfig"), qz.encodeMessage(true)],
    ["content with a request", channel("QZAboutPageApi", "content"), about.encodeMessage([1n])],
  ])(
    "answers %s with an invalid-request error, without calling the handler",
    async (_case, name, request) => {
      const host = new HostDispatcher(handlers);
      const codec = name.includes(".QZApi.") ? qz : about;
      const reply = decodeWith(codec, await host.handle(name, request)) as Map<
        string,
        Map<string, unknown>
      >;
      expect(reply.get("error")?.get("code")).toBe(INVALID_REQUEST_CODE);
      expect(typeof reply.get("error")?.get("message")).toBe("string");
      expect(called).not.toHaveBeenCalled();
    },
  );
});

describe("HostDispatcher with failing handlers", () => {
  it.each<[string, () => unknown, Map<string, unknown>]>([
    [
      "a HostError with everything",
      () => {
        throw new HostError("E_BUSY", "later", [1n, "x"]);
      },
      errorReply("E_BUSY", "later", [1n, "x"]),
    ],
    [
      "a HostError with a code only",
      () => {
        throw new HostError("E");
      },
      errorReply("E", null),
    ],
    [
      "a HostError with an empty message",
      () => Promise.reject(new HostError("E", "")),
      errorReply("E", ""),
    ],
    [
      "any other error",
      () => {
        throw new RangeError("out of range");
      },
      errorReply(HOST_FAILURE_CODE, "out of range"),
    ],
    [
      "a rejection with a text",
      () => Promise.reject("gone"),
      errorReply(HOST_FAILURE_CODE, "gone"),
    ],
  ])("answers %s with its error envelope", async (_case, handler, expected) => {
    const host = new HostDispatcher({ QZAboutPageApi: { needVendor: handler as () => boolean } });
    const reply = await host.handle(channel("QZAboutPageApi", "needVendor"), null);
    expect(decodeWith(about, reply)).toStrictEqual(expected);
  });

  it("answers a result the codec cannot write with a host-failure error", async () => {
    const host = new HostDispatcher({
      QZAboutPageApi: { content: () => [{ plain: "object" }] as never },
    });
    const reply = decodeWith(
      about,
      await host.handle(channel("QZAboutPageApi", "content"), null),
    ) as Map<string, Map<string, unknown>>;
    expect(reply.get("error")?.get("code")).toBe(HOST_FAILURE_CODE);
  });

  it("answers a HostError whose details cannot be written with a host-failure error", async () => {
    const host = new HostDispatcher({
      QZApi: {
        nativeConfig: () => {
          throw new HostError("E", null, new Set([1]));
        },
      },
    });
    const reply = decodeWith(qz, await host.handle(channel("QZApi", "nativeConfig"), null)) as Map<
      string,
      Map<string, unknown>
    >;
    expect(reply.get("error")?.get("code")).toBe(HOST_FAILURE_CODE);
  });
});

describe("HostDispatcher without a handler", () => {
  it.each<[string, HostHandlers, string]>([
    ["no handlers at all", {}, channel("QZApi", "nativeConfig")],
    [
      "a handler for another operation",
      { QZApi: { back: () => {} } },
      channel("QZApi", "nativeConfig"),
    ],
    ["a channel outside the seven", { QZApi: { back: () => {} } }, "orvessa.bridge.QZApi.forward"],
    ["another namespace", { QZApi: { back: () => {} } }, "other.QZApi.back"],
  ])("gives the empty reply for %s", async (_case, handlers, name) => {
    await expect(new HostDispatcher(handlers).handle(name, null)).resolves.toBeNull();
  });
});

describe("HostDispatcher raw replies", () => {
  const name = channel("QZAboutPageApi", "needHighSet");
  const host = (answer: () => unknown) =>
    new HostDispatcher({ QZAboutPageApi: { needHighSet: answer as () => boolean } });

  it.each<[string, HostReply, Message]>([
    [
      "a raw value",
      HostReply.value(new Map([["result", 1n]])),
      about.encodeMessage(new Map([["result", 1n]])),
    ],
    ["a raw non-map value", HostReply.value("odd"), about.encodeMessage("odd")],
    ["the raw absent value", HostReply.value(null), null],
    ["raw bytes", HostReply.bytes(Uint8Array.of(0xff, 1)), Uint8Array.of(0xff, 1)],
    ["zero raw bytes", HostReply.bytes(new Uint8Array(0)), null],
  ])("sends %s exactly", async (_case, reply, bytes) => {
    await expect(host(() => reply).handle(name, null)).resolves.toStrictEqual(bytes);
  });

  it("answers late when the handler does, and never when it chooses silence", async () => {
    let answer: (flag: boolean) => void = () => {};
    const late = host(() => new Promise((resolve) => (answer = resolve))).handle(name, null);
    expect(await promiseState(late)).toBe("pending");
    answer(true);
    expect(decodeWith(about, await late)).toStrictEqual(new Map([["result", true]]));

    const silent = host(() => Promise.resolve(HostReply.silence())).handle(name, null);
    expect(await promiseState(silent)).toBe("pending");
  });
});

describe("HostDispatcher observers", () => {
  it("see each call as it arrives and each reply as it leaves, until they unsubscribe", async () => {
    const host = new HostDispatcher({
      QZAboutPageApi: { function: () => {}, needVendor: () => HostReply.silence() },
    });
    const events: HostCallEvent[] = [];
    const stop = host.observe((event) => events.push(event));
    const request = about.encodeMessage([2n]);
    const reply = await host.handle(channel("QZAboutPageApi", "function"), request);
    void host.handle(channel("QZAboutPageApi", "needVendor"), null);
    void host.handle(channel("QZAboutPageApi", "content"), Uint8Array.of(0x7f));
    await promiseState(Promise.resolve());

    // Replies to different calls leave in whatever order their handlers finish.
    const summary = (e: HostCallEvent) => [
      e.type,
      e.call.seq,
      e.call.operation?.name,
      e.type === "reply" ? e.reply.kind : null,
    ];
    expect(events.filter((e) => e.type === "call").map(summary)).toStrictEqual([
      ["call", 1, "function", null],
      ["call", 2, "needVendor", null],
      ["call", 3, "content", null],
    ]);
    expect(
      events
        .filter((e) => e.type === "reply")
        .map(summary)
        .sort((a, b) => Number(a[1]) - Number(b[1])),
    ).toStrictEqual([
      ["reply", 1, "function", "envelope"],
      ["reply", 2, "needVendor", "silence"],
      ["reply", 3, "content", "no-handler"],
    ]);
    expect(events.slice(0, 2).map((e) => e.type)).toStrictEqual(["call", "reply"]);
    const [call, sent] = events;
    expect(call?.call.request).toStrictEqual({ ok: true, value: [2n] });
    expect(call?.call.requestBytes).toStrictEqual(request);
    expect(
      sent?.type === "reply" && sent.reply.kind === "envelope" && sent.reply.bytes,
    ).toStrictEqual(reply);
    expect(events[3]?.call.request.ok).toBe(false);

    stop();
    await host.handle(channel("QZAboutPageApi", "function"), request);
    expect(events).toHaveLength(6);
  });

  it("cannot change the reply by throwing; the fault is reported on its own", async () => {
    const reported: (() => void)[] = [];
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => void reported.push(task));
    const host = new HostDispatcher({ QZAboutPageApi: { needVendor: () => true } });
    host.observe(() => {
      throw new Error("observer broke");
    });
    const reply = await host.handle(channel("QZAboutPageApi", "needVendor"), null);
    expect(decodeWith(about, reply)).toStrictEqual(new Map([["result", true]]));
    expect(reported).toHaveLength(2);
    expect(reported[0]).toThrow("observer broke");
  });

  it("uses the handlers set last", async () => {
    const host = new HostDispatcher({ QZAboutPageApi: { needVendor: () => true } });
    host.setHandlers({ QZAboutPageApi: { needVendor: () => false } });
    const reply = await host.handle(channel("QZAboutPageApi", "needVendor"), null);
    expect(decodeWith(about, reply)).toStrictEqual(new Map([["result", false]]));
  });
});
