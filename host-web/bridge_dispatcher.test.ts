/*
 * Drives `BridgeDispatcher` through `dispatch` as the module would: a request is encoded with the
 * codec of its API, sent on a named channel, and the reply is decoded with the same codec and
 * compared as an envelope, a map holding either "result" or "error". A second view of the same
 * call comes from `observe`, whose events show what was read, refused or answered, and from spies
 * on the console and on `ValueCodec.prototype.decodeMessage`. Counts on those shared spies hold
 * only while the spies start fresh in each test. The tests move from good calls to refused
 * requests, failing handlers, raw replies and observers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_MAX_REQUEST_BYTES,
  HOST_FAILURE_CODE,
  BridgeDispatcher,
  BridgeError,
  HostReply,
  INVALID_REQUEST_CODE,
  QZNativeConfig,
  RequestNotReadError,
  type HostCallEvent,
  type HostFault,
  type BridgeHandlers,
} from "./index";
import { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api_codec";
import { _QZApiCodec } from "../src/bridge/qz_api_codec";
import { ValueCodec } from "../contract/codec";
import type { Message } from "../contract/wire_format";
import { captureConsole } from "../test-support/console_capture";
import { promiseState } from "../test-support/promise_state";

/**
 * The API in the channel name decides the codec: `qz` for `QZApi`, `about` for `QZAboutPageApi`.
 * They are not interchangeable, as the refused record below shows: `qz` writes a `QZNativeConfig`,
 * and the same bytes on a `QZAboutPageApi` channel are an invalid request.
 */
const qz = _QZApiCodec.instance;
const about = _QZAboutPageApiCodec.instance;
/**
 * `channel("QZApi", "back")` gives "orvessa.bridge.QZApi.back", the full name that `dispatch`
 * looks up and that fault messages begin with.
 */
const channel = (api: string, op: string) => `orvessa.bridge.${api}.${op}`;

function decodeWith(codec: ValueCodec, bytes: Message): unknown {
  return codec.decodeMessage(bytes);
}

/**
 * Without the fault events every event left has a `call`, so the tests can read `e.call` with no
 * further check of the type.
 */
type CallEvent = Exclude<HostCallEvent, { type: "fault" }>;

/** The calls and replies an observer sees, and apart from them the faults said with them. */
function observed(host: BridgeDispatcher) {
  const events: CallEvent[] = [];
  const faults: HostFault[] = [];
  // Sorts as it listens, so that a fault said between a call and its reply does not shift the
  // indexes the tests use on `events`. What `observe` returns ends the subscription and is handed
  // on as `stop`.
  const stop = host.observe((event) =>
    event.type === "fault" ? faults.push(event.fault) : events.push(event),
  );
  return { events, faults, stop };
}

/**
 * The error envelope as it looks once decoded: one key, "error", holding a map of exactly these
 * three. An absent message or absent details are present keys with the value null, which a strict
 * comparison tells from missing ones.
 */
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

describe("BridgeDispatcher answering the seven channels", () => {
  // Integers are bigints on both sides of the codec, here and in the rows below, because a plain
  // number is written as a float and would not come back equal.
  const config = new QZNativeConfig({ routeName: "about", themeColor: -1n });
  // The columns are operation, API, codec, request value, handlers, the values the handler must
  // have put in `seen`, and the value expected under "result". There are eight rows for seven
  // channels, since `content` may answer with a list or with an `Int32Array` and each has to come
  // back as its own kind.
  const cases: [string, string, ValueCodec, unknown, BridgeHandlers, unknown[], unknown][] = [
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
  // Declared after the rows that use it, which works because the handlers read the variable when
  // they are called, not when the table is built. For the same reason the new array each test
  // assigns is the one they push to.
  let seen: unknown[] = [];

  it.each(cases)(
    "%s: decodes the request, calls the handler, writes the result envelope",
    async (op, api, codec, request, handlers, args, result) => {
      seen = [];
      const host = new BridgeDispatcher(handlers);
      const reply = await host.dispatch(channel(api, op), codec.encodeMessage(request));
      expect(seen).toStrictEqual(args);
      const envelope = decodeWith(codec, reply) as Map<string, unknown>;
      // The lone key shows there is no "error" beside the result. Handlers that return nothing,
      // such as `back`, still produce this envelope, with null as the result.
      expect([...envelope.keys()]).toStrictEqual(["result"]);
      // A decoded record is a new object, so its class is checked first and then its fields, both
      // sides being spread into plain objects for the comparison.
      if (result instanceof QZNativeConfig) {
        expect(envelope.get("result")).toBeInstanceOf(QZNativeConfig);
        expect({ ...(envelope.get("result") as QZNativeConfig) }).toStrictEqual({ ...result });
      } else {
        expect(envelope.get("result")).toStrictEqual(result);
      }
    },
  );
});

describe("BridgeDispatcher refusing what it cannot read", () => {
  // One mock stands behind all the handlers and all the rows, so a single call from any of them
  // breaks the expectation that nothing was called.
  const called = vi.fn();
  // The comma expressions note the call and still give an answer of the right kind, so a request
  // that slipped through would show up as a call and not as a fault in the answer. Each channel in
  // the rows needs a handler here, because without one the reply is empty and not an error.
  const handlers: BridgeHandlers = {
    QZApi: { back: called, nativeConfig: () => (called(), new QZNativeConfig()) },
    QZAboutPageApi: { function: called, content: () => (called(), []) },
  };
  // Refusal has two stages. Some bytes do not decode as one whole value: in 12, 1, 2, 0 the 12
  // opens a list, 1 is its count, 2 is its one element, and the 0 is left over. Other requests
  // decode well but do not fit the operation, such as `[3.0]`, a float where `function` takes an
  // integer, or any value at all where `nativeConfig` takes none.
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
      const host = new BridgeDispatcher(handlers);
      // The reply is written with the codec of the channel it answers, whichever codec wrote the
      // request. In the record row the request comes from `qz` but the reply has to be read with
      // `about`.
      const codec = name.includes(".QZApi.") ? qz : about;
      const reply = decodeWith(codec, await host.dispatch(name, request)) as Map<
        string,
        Map<string, unknown>
      >;
      expect(reply.get("error")?.get("code")).toBe(INVALID_REQUEST_CODE);
      // The code is held exactly and the message merely has to be text, so its wording may change
      // without touching these rows.
      expect(typeof reply.get("error")?.get("message")).toBe("string");
      expect(called).not.toHaveBeenCalled();
    },
  );
});

describe("BridgeDispatcher with failing handlers", () => {
  // The kit also says these faults on the console; that is held in "telling the host's team".
  beforeEach(() => void captureConsole());
  // Throwing and rejecting must lead to the same envelope. A `BridgeError` keeps its own code,
  // message and details; anything else thrown is answered with `HOST_FAILURE_CODE` and the text of
  // what was thrown.
  it.each<[string, () => unknown, Map<string, unknown>]>([
    [
      "a BridgeError with everything",
      () => {
        throw new BridgeError("E_BUSY", "later", [1n, "x"]);
      },
      errorReply("E_BUSY", "later", [1n, "x"]),
    ],
    [
      "a BridgeError whose details are a plain object, written as a map",
      () => {
        // Conversion goes all the way down: the outer object becomes a map, the list under `at`
        // stays a list, and the object inside it becomes a map holding `line` as 2n. A null field
        // is kept as a key and not dropped.
        throw new BridgeError("E_FIELD", "bad", { field: "name", at: [{ line: 2n }], none: null });
      },
      errorReply(
        "E_FIELD",
        "bad",
        new Map<string, unknown>([
          ["field", "name"],
          ["at", [new Map([["line", 2n]])]],
          ["none", null],
        ]),
      ),
    ],
    [
      "a BridgeError whose details hold plain objects in a Map",
      () => {
        // An object without a prototype counts as plain too, so it is written as a map. It also
        // shows that the conversion looks inside a `Map`, whose own key 1n is left as it is.
        const noPrototype = Object.assign(Object.create(null) as object, { why: "x" });
        throw new BridgeError("E", null, new Map([[1n, noPrototype]]));
      },
      errorReply("E", null, new Map([[1n, new Map([["why", "x"]])]])),
    ],
    [
      "a BridgeError with a code only",
      () => {
        // With no message given the envelope holds null. The next row holds the other side of
        // this: an empty message stays an empty text and is not turned into null.
        throw new BridgeError("E");
      },
      errorReply("E", null),
    ],
    [
      "a BridgeError with an empty message",
      () => Promise.reject(new BridgeError("E", "")),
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
    // `needVendor` carries all the rows because it takes no request, so null can be sent and
    // nothing but the handler's failure shapes the reply. The cast lets handlers through that
    // never give a boolean.
    const host = new BridgeDispatcher({ QZAboutPageApi: { needVendor: handler as () => boolean } });
    const reply = await host.dispatch(channel("QZAboutPageApi", "needVendor"), null);
    expect(decodeWith(about, reply)).toStrictEqual(expected);
  });

  it("answers a result the codec cannot write with a host-failure error", async () => {
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    // The plain object that is turned into a map in a `BridgeError`'s details is not converted in
    // an answer: `content` takes integers and nulls, so element 0 makes the whole answer a host
    // failure.
    const host = new BridgeDispatcher({
      QZAboutPageApi: { content: () => [{ plain: "object" }] as never },
    });
    const reply = decodeWith(
      about,
      await host.dispatch(channel("QZAboutPageApi", "content"), null),
    ) as Map<string, Map<string, unknown>>;
    expect(reply.get("error")?.get("code")).toBe(HOST_FAILURE_CODE);
    expect(said).toHaveBeenCalledWith(
      "orvessa.bridge.QZAboutPageApi.content: answered host-failure, content: element 0 is an Object, not an integer",
    );
  });

  // Details that cannot be written cost the handler its own error: the reply carries
  // `HOST_FAILURE_CODE` and not "E". The object that holds itself also requires that the
  // conversion to maps ends on a cycle instead of recursing without limit.
  it.each<[string, () => unknown]>([
    ["a Set", () => new Set([1])],
    [
      "a plain object that holds itself",
      () => {
        const details: Record<string, unknown> = {};
        details["self"] = details;
        return details;
      },
    ],
  ])(
    "answers a BridgeError whose details cannot be written (%s) with a host-failure error",
    async (_case, details) => {
      const host = new BridgeDispatcher({
        QZApi: {
          nativeConfig: () => {
            throw new BridgeError("E", null, details());
          },
        },
      });
      const reply = decodeWith(
        qz,
        await host.dispatch(channel("QZApi", "nativeConfig"), null),
      ) as Map<string, Map<string, unknown>>;
      expect(reply.get("error")?.get("code")).toBe(HOST_FAILURE_CODE);
    },
  );
});

/**
 * A list of `count` empty lists: two bytes each on the wire, an array object each once decoded.
 * Built byte by byte, never through the codec.
 */
function emptyLists(count: number): Uint8Array {
  // Six bytes of head, which are the list tag, the size marker and a four-byte count, then two
  // bytes per element. For a `count` of 3 that is 12 bytes: 12, 255, 3, 0, 0, 0, then 12, 0 three
  // times.
  const bytes = new Uint8Array(6 + 2 * count);
  bytes[0] = 12;
  bytes[1] = 255; // a uint32 size follows
  // `true` asks for little-endian order, so a count of 3 is stored as 3, 0, 0, 0.
  new DataView(bytes.buffer).setUint32(2, count, true);
  // Steps over every second byte: a new array is already zero, and that zero is the size of each
  // inner list.
  for (let i = 6; i < bytes.length; i += 2) bytes[i] = 12;
  return bytes;
}

/**
 * `bytes` behind a proxy that lets its length be read and nothing else: any other read is
 * recorded and fails, so that a decoder stops at its first byte.
 */
function lengthOnly(bytes: Uint8Array): { message: Uint8Array; readBeyondLength: PropertyKey[] } {
  const readBeyondLength: PropertyKey[] = [];
  const message = new Proxy(bytes, {
    get(target, key) {
      // The getters are run with the real array as receiver. `length` and `byteLength` read
      // internal slots that a proxy does not have, so passing the proxy on would throw a
      // TypeError.
      if (key === "byteLength" || key === "length") return Reflect.get(target, key, target);
      // Noted before throwing, because a dispatcher that catches the error would answer an invalid
      // request, the very reply the test expects. The list is what gives such a read away.
      readBeyondLength.push(key);
      throw new Error(`the request was read (${String(key)})`);
    },
  });
  return { message, readBeyondLength };
}

/**
 * Gives undefined when the envelope holds a result, so comparing it with a code fails as it
 * should. The reply has to be an envelope; the empty reply has no map to look in.
 */
function errorCodeOf(codec: ValueCodec, reply: Message): unknown {
  const envelope = decodeWith(codec, reply) as Map<string, Map<string, unknown> | undefined>;
  return envelope.get("error")?.get("code");
}

describe("BridgeDispatcher refusing requests over its limit, unread", () => {
  const name = channel("QZAboutPageApi", "function");
  // The length matters to the rows below: with a limit of 7 these bytes are decoded and with 6
  // they are refused, so the limit itself is still allowed.
  const entry = about.encodeMessage([3n]); // 7 bytes

  // An undefined limit selects the default. The zero-filled requests need not be valid, since
  // these rows ask whether decoding was tried and not whether it succeeded.
  it.each<[string, number | undefined, Message, boolean]>([
    ["at a limit it is given", 7, entry, true],
    ["one byte over a limit it is given", 6, entry, false],
    ["at the default limit", undefined, new Uint8Array(DEFAULT_MAX_REQUEST_BYTES), true],
    ["one byte over the default", undefined, new Uint8Array(DEFAULT_MAX_REQUEST_BYTES + 1), false],
  ])("%s: decoded only when within it", async (_case, maxRequestBytes, request, decoded) => {
    // A bare spy still runs the real decoder, so the row within the limit goes through as a normal
    // call while being counted.
    const decode = vi.spyOn(ValueCodec.prototype, "decodeMessage");
    const handler = vi.fn();
    const host = new BridgeDispatcher(
      { QZAboutPageApi: { function: handler } },
      { maxRequestBytes },
    );
    const { events } = observed(host);
    const reply = await host.dispatch(name, request);
    // Counted before `errorCodeOf` reads the reply further down, because that decodes through the
    // same prototype method and would add a call of its own.
    expect(decode).toHaveBeenCalledTimes(decoded ? 1 : 0);

    const [arrived] = events;
    // The very same object, not an equal one: observers are given the bytes that arrived even when
    // the dispatcher refuses to decode them.
    expect(arrived?.call.requestBytes).toBe(request);
    if (decoded) {
      expect(arrived?.call.request.notRead).toBeUndefined();
      // Nothing is said of the handler here, since the zero-filled request at the default limit is
      // counted as decoded whether or not it makes sense to `function`.
      return;
    }
    expect(handler).not.toHaveBeenCalled();
    expect(arrived?.call.request).toMatchObject({ ok: false, notRead: "too-large" });
    // The check of `ok` is there for the type, as `error` exists on failed requests alone. Were
    // `ok` true the expression would be `false`, which is no `RequestNotReadError`, so the test
    // would still fail.
    expect(arrived?.call.request.ok === false && arrived.call.request.error).toBeInstanceOf(
      RequestNotReadError,
    );
    expect(errorCodeOf(about, reply)).toBe(INVALID_REQUEST_CODE);
  });

  it("refuses an 8 MB amplifying request looking at nothing but its length", async () => {
    const decode = vi.spyOn(ValueCodec.prototype, "decodeMessage");
    // 4 × 1024 × 1024 empty lists take 6 + 8,388,608 bytes on the wire, and decoding them would
    // make over four million arrays. The real bytes sit behind the proxy, so a decoder let through
    // would be stopped at its first read.
    const { message, readBeyondLength } = lengthOnly(emptyLists(4 * 1024 * 1024));
    const handlers: BridgeHandlers = {
      QZApi: { back: vi.fn() },
      QZAboutPageApi: { function: vi.fn(), content: vi.fn(), needVendor: vi.fn() },
    };
    const host = new BridgeDispatcher(handlers);
    const replies: [ValueCodec, Message][] = [];
    // Includes `content` and `needVendor`, which take no request at all: the size is judged before
    // the operation's own rules. All four have a handler, so the refusal is not the empty reply of
    // a channel without one.
    for (const [api, op] of [
      ["QZAboutPageApi", "function"],
      ["QZAboutPageApi", "content"],
      ["QZAboutPageApi", "needVendor"],
      ["QZApi", "back"],
    ] as const) {
      replies.push([api === "QZApi" ? qz : about, await host.dispatch(channel(api, op), message)]);
    }
    // Has to come before the loop below, which decodes the replies and would be counted by the
    // same spy.
    expect(decode).not.toHaveBeenCalled();
    for (const [codec, reply] of replies) {
      expect(errorCodeOf(codec, reply)).toBe(INVALID_REQUEST_CODE);
    }
    for (const api of Object.values(handlers)) {
      for (const handler of Object.values(api)) expect(handler).not.toHaveBeenCalled();
    }
    // The same proxy went to all four channels, so this one list covers every dispatch of the
    // test.
    expect(readBeyondLength).toStrictEqual([]);
  });

  it("gives the empty reply, unread, on a channel that has no handler", async () => {
    const decode = vi.spyOn(ValueCodec.prototype, "decodeMessage");
    const host = new BridgeDispatcher({ QZApi: { back: vi.fn() } });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { events, faults } = observed(host);
    // 2^20 empty lists are 2,097,158 bytes, over the default limit. Both reasons to refuse apply
    // at once, and the missing handler decides the reply: empty, not an invalid-request error.
    const reply = host.dispatch(channel("QZAboutPageApi", "content"), emptyLists(1 << 20));
    await expect(reply).resolves.toBeNull();
    expect(decode).not.toHaveBeenCalled();
    // The call event maps to false and the reply event to its kind, so the pair also fixes the
    // order: first the call, then its reply.
    expect(events.map((e) => e.type === "reply" && e.reply.kind)).toStrictEqual([
      false,
      "no-handler",
    ]);
    expect(events[0]?.call.request.notRead).toBe("too-large");
    expect(faults.map((fault) => fault.kind)).toStrictEqual(["noHandler"]);
    // The one warning is for the missing handler; the size shows in the event as `notRead` and is
    // not said as a fault.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // A limit has to be a positive, finite whole number, and both limits are held to that when the
  // dispatcher is made, before any call can meet a bad one.
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "cannot be made with a limit of %s",
    (maxRequestBytes) => {
      expect(() => new BridgeDispatcher({}, { maxRequestBytes })).toThrow(RangeError);
      expect(() => new BridgeDispatcher({}, { maxReplyBytes: maxRequestBytes })).toThrow(
        RangeError,
      );
    },
  );
});

describe("BridgeDispatcher on a channel it does not know", () => {
  it("answers with the empty reply without touching the bytes", async () => {
    const decode = vi.spyOn(ValueCodec.prototype, "decodeMessage");
    const touched: PropertyKey[] = [];
    // Stricter than `lengthOnly`: even reading the length throws. On an unknown channel the
    // request is not measured either, as no answer depends on it.
    const untouchable = new Proxy(new Uint8Array(8), {
      get(_target, key) {
        touched.push(key);
        throw new Error("the request was read");
      },
    });
    const host = new BridgeDispatcher({ QZApi: { back: vi.fn() } });
    const { events, faults } = observed(host);
    // The name has to match as a whole: an unknown operation of a known API and a known operation
    // under another namespace are both unknown channels.
    for (const name of ["orvessa.bridge.QZApi.forward", "other.QZApi.back", ""]) {
      await expect(host.dispatch(name, untouchable)).resolves.toBeNull();
    }
    expect(touched).toStrictEqual([]);
    expect(decode).not.toHaveBeenCalled();
    const calls = events.filter((e) => e.type === "call").map((e) => e.call);
    // Unknown channels are still shown to observers, with no operation and the reason the bytes
    // were left alone.
    expect(calls.map((c) => [c.operation, c.request.notRead])).toStrictEqual([
      [null, "unknown-channel"],
      [null, "unknown-channel"],
      [null, "unknown-channel"],
    ]);
    expect(calls[0]?.requestBytes).toBe(untouchable);
    // Unlike a known channel without a handler, an unknown one is no fault, since there is no
    // handler the host could have given for it.
    expect(faults).toStrictEqual([]);
  });
});

describe("BridgeDispatcher telling the host's team of its faults", () => {
  const nativeConfig = channel("QZApi", "nativeConfig");
  const content = channel("QZAboutPageApi", "content");
  // The fault names an Error by its text form, "Error: db down", while the reply to the module
  // carries the message alone, as "out of range" does in the rows above.
  const threw = (what: string) =>
    `${nativeConfig}: answered host-failure, the handler threw ${what}. Throw a ` +
    "BridgeError(code, message) to answer with an error of your own.";

  it("says a thrown handler once per cause, with the channel's full name and the error", async () => {
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    // The handler throws whatever this variable holds at the time of the call, so the test can
    // change the cause between calls. Three calls with the messages "db down", "db down" and "db
    // gone" give two reports.
    let failure = new Error("db down");
    const first = failure;
    const host = new BridgeDispatcher({
      QZApi: {
        nativeConfig: () => {
          throw failure;
        },
      },
    });
    const { faults } = observed(host);
    await host.dispatch(nativeConfig, null);
    await host.dispatch(nativeConfig, null);
    failure = new Error("db gone");
    await host.dispatch(nativeConfig, null);

    expect(said.mock.calls).toStrictEqual([
      [threw("Error: db down"), first],
      [threw("Error: db gone"), failure],
    ]);
    // Repeats are dropped for observers as well as for the console, and both get the thrown object
    // itself beside the text.
    expect(faults).toStrictEqual([
      {
        kind: "handlerThrew",
        channel: nativeConfig,
        message: threw("Error: db down"),
        error: first,
      },
      {
        kind: "handlerThrew",
        channel: nativeConfig,
        message: threw("Error: db gone"),
        error: failure,
      },
    ]);
  });

  // A thrown text is quoted as it is, with no "Error: " before it. A `BridgeError` whose code is
  // no text cannot stand as the handler's own answer, so it is reported like any other throw, with
  // the reason it cannot be read.
  it.each<[string, () => never, string]>([
    [
      "a rejection with a text",
      () => {
        throw "timeout";
      },
      "timeout",
    ],
    [
      "a BridgeError the module cannot read",
      () => {
        throw new BridgeError(7 as never);
      },
      "a BridgeError the module cannot read: A BridgeError needs a non-empty text code and a text or absent message.",
    ],
  ])("says %s as a thrown handler", async (_case, handler, what) => {
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    const host = new BridgeDispatcher({ QZApi: { nativeConfig: handler } });
    await host.dispatch(nativeConfig, null);
    expect(said).toHaveBeenCalledTimes(1);
    expect(said.mock.calls[0]?.[0]).toBe(threw(what));
  });

  it("says nothing of a BridgeError, which is the handler's own answer", async () => {
    const said = vi.spyOn(console, "error");
    const host = new BridgeDispatcher({
      QZApi: {
        nativeConfig: () => {
          throw new BridgeError("offline", "No network");
        },
      },
    });
    const { faults } = observed(host);
    await host.dispatch(nativeConfig, null);
    expect(faults).toStrictEqual([]);
    expect(said).not.toHaveBeenCalled();
  });

  it("warns once per channel that has no handler, naming the one to give", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const host = new BridgeDispatcher({ QZAboutPageApi: { needVendor: () => true } });
    const { faults } = observed(host);
    await host.dispatch(content, null);
    await host.dispatch(content, null);
    await host.dispatch(nativeConfig, null);
    // Builds the expected warning from the channel's full name and from the API and operation
    // joined by a dot, which is the path of the handler to give.
    const missing = (name: string, api: string) =>
      `${name}: answered with the empty reply, no ${api} handler is set, so the module's call ` +
      `fails with channel-error. Give ${api} in the handlers of the BridgeDispatcher.`;
    // `content` was called twice and is warned of once. Each inner array has a single entry: a
    // missing handler has no error object to pass along, unlike a thrown one.
    expect(warn.mock.calls).toStrictEqual([
      [missing(content, "QZAboutPageApi.content")],
      [missing(nativeConfig, "QZApi.nativeConfig")],
    ]);
    expect(faults.map((f) => [f.kind, f.channel])).toStrictEqual([
      ["noHandler", content],
      ["noHandler", nativeConfig],
    ]);
  });

  it("says the faults on the console it is given, or to observers alone", async () => {
    const said: unknown[][] = [];
    // `warn` keeps nothing, so `said` holds errors alone. It stays empty after the call without a
    // handler, because that fault is a warning, and fills once a handler throws.
    const own = { error: (...args: unknown[]) => said.push(args), warn: () => {} };
    const host = new BridgeDispatcher({}, { faultConsole: own });
    const quiet = new BridgeDispatcher({}, { faultConsole: null });
    // Watches the global console, which neither dispatcher may use: a console given in the options
    // replaces it, and null switches console output off while observers still get the fault.
    const warn = vi.spyOn(console, "warn");
    const { faults } = observed(quiet);
    await host.dispatch(content, null);
    await quiet.dispatch(content, null);
    expect(warn).not.toHaveBeenCalled();
    expect(said).toStrictEqual([]);
    expect(faults.map((f) => f.kind)).toStrictEqual(["noHandler"]);
    const throwing = new BridgeDispatcher(
      {
        QZApi: {
          nativeConfig: () => {
            throw new Error("db down");
          },
        },
      },
      { faultConsole: own },
    );
    await throwing.dispatch(nativeConfig, null);
    expect(said.map((args) => args[0])).toStrictEqual([threw("Error: db down")]);
  });

  // The fault is said once per cause, but an observer looking at a single reply must still see why
  // it went wrong, so `wrongAnswer` is on both reply events.
  it("says a wrong answer once, and names it on every reply", async () => {
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    const host = new BridgeDispatcher({ QZAboutPageApi: { needVendor: () => 1 as never } });
    const { events, faults } = observed(host);
    await host.dispatch(channel("QZAboutPageApi", "needVendor"), null);
    await host.dispatch(channel("QZAboutPageApi", "needVendor"), null);
    expect(said).toHaveBeenCalledTimes(1);
    expect(faults.map((f) => f.kind)).toStrictEqual(["wrongAnswer"]);
    const replies = events.flatMap((e) => (e.type === "reply" ? [e.reply] : []));
    expect(replies.map((r) => r.kind === "envelope" && r.wrongAnswer?.message)).toStrictEqual([
      "needVendor: the answer is 1, not a boolean",
      "needVendor: the answer is 1, not a boolean",
    ]);
  });
});

describe("BridgeDispatcher with handlers that throw or return anything at all", () => {
  // The kit also says these faults on the console; that is held in "telling the host's team".
  beforeEach(() => void captureConsole());
  // With no prototype there is no `toString`, so turning this into text throws a TypeError. Code
  // that words an error from what was thrown would then fail a second time while handling the
  // first failure.
  const noText = (): object => Object.create(null) as object;
  // Made without arguments, an Error gets no `message` property of its own, so this getter is the
  // one that is reached.
  class BadMessage extends Error {
    override get message(): string {
      throw noText();
    }
  }
  // The getter is set on the object itself and hides the real details. The error passes as a
  // genuine `BridgeError` and fails later, when its details are read for the envelope.
  const badDetails = (): BridgeError =>
    Object.defineProperty(new BridgeError("E"), "details", {
      get() {
        throw noText();
      },
    });
  const trapped = new Proxy(
    {},
    {
      // `instanceof` walks the prototype chain through this trap, so even asking whether the value
      // is a `BridgeError` throws.
      getPrototypeOf() {
        throw noText();
      },
    },
  );
  // The rows fail at different points: in the call, in the promise, while the answer is inspected
  // or encoded, and while the error itself is being read. Wherever it happens, `dispatch` must
  // resolve with an error envelope and not reject.
  const hostile: [string, () => unknown][] = [
    [
      "throws a value with no text form",
      () => {
        throw noText();
      },
    ],
    ["rejects with a value with no text form", () => Promise.reject(noText())],
    [
      "throws an error whose message getter throws",
      () => {
        throw new BadMessage();
      },
    ],
    [
      "throws a value whose toString throws",
      () => {
        throw {
          toString() {
            throw noText();
          },
        };
      },
    ],
    [
      "throws a proxy that no instanceof can test",
      () => {
        throw trapped;
      },
    ],
    ["rejects with a symbol", () => Promise.reject(Symbol("odd"))],
    ["rejects with undefined", () => Promise.reject(undefined)],
    [
      "returns a thenable whose then getter throws",
      () => ({
        // Awaiting a value reads its `then`, so this object fails before there is any promise to
        // wait for.
        get then() {
          throw noText();
        },
      }),
    ],
    [
      "returns a thenable that rejects oddly",
      () => ({ then: (_: never, no: (e: unknown) => void) => no(noText()) }),
    ],
    ["returns a proxy that no instanceof can test", () => trapped],
    ["returns a function", () => () => {}],
    ["returns a symbol", () => Symbol("odd")],
    ["returns a map holding a value with no kind", () => new Map([["k", noText()]])],
    ["returns raw bytes that are no bytes", () => HostReply.bytes("text" as never)],
    ["returns a raw value the codec cannot write", () => HostReply.value(Symbol("odd"))],
    [
      "throws a BridgeError with a code that is no text",
      () => {
        throw new BridgeError(42 as never);
      },
    ],
    [
      "throws a BridgeError with a message that is no text",
      () => {
        throw new BridgeError("E", 5 as never);
      },
    ],
    [
      "throws a BridgeError whose details have no kind",
      () => {
        // (An object without prototype is written as a map, as a plain object is.)
        throw new BridgeError("E", "m", new WeakMap());
      },
    ],
    [
      "throws a BridgeError whose details getter throws",
      () => {
        throw badDetails();
      },
    ],
  ];

  it.each(hostile)(
    "answers a handler that %s with one host-failure reply",
    async (_case, handler) => {
      const host = new BridgeDispatcher({
        QZAboutPageApi: { needVendor: handler as () => boolean },
      });
      const replies: HostCallEvent[] = [];
      // Keeps the reply events alone, so that the count at the end catches a call answered twice,
      // for instance once with a result and again with the failure that followed.
      host.observe((event) => event.type === "reply" && replies.push(event));
      const reply = decodeWith(
        about,
        await host.dispatch(channel("QZAboutPageApi", "needVendor"), null),
      ) as Map<string, Map<string, unknown>>;
      expect([...reply.keys()]).toStrictEqual(["error"]);
      expect(reply.get("error")?.get("code")).toBe(HOST_FAILURE_CODE);
      expect(typeof reply.get("error")?.get("message")).toBe("string");
      expect(replies).toHaveLength(1);
    },
  );

  it("says so when what was thrown has no text form", async () => {
    // The rejected value offers neither a message nor a text form, so the reply falls back to a
    // fixed sentence.
    const host = new BridgeDispatcher({
      QZAboutPageApi: { needVendor: () => Promise.reject(Object.create(null)) },
    });
    const reply = await host.dispatch(channel("QZAboutPageApi", "needVendor"), null);
    expect(decodeWith(about, reply)).toStrictEqual(
      errorReply(HOST_FAILURE_CODE, "The handler failed with a value that has no text form."),
    );
  });

  // A message that is text is used without the error's name. With 42 as the message the text form
  // is taken instead, and `Error.prototype.toString` joins name and message into "TypeError: 42".
  it.each<[string, unknown, string]>([
    ["an error with a message", new RangeError("out of range"), "out of range"],
    // An error whose message is no text reads by its text form instead.
    [
      "an error whose message is no text",
      Object.assign(new TypeError(), { message: 42 }),
      "TypeError: 42",
    ],
  ])("words the reply to a handler that throws %s from it", async (_case, thrown, message) => {
    const host = new BridgeDispatcher({
      QZAboutPageApi: {
        needVendor: () => {
          throw thrown;
        },
      },
    });
    const reply = await host.dispatch(channel("QZAboutPageApi", "needVendor"), null);
    expect(decodeWith(about, reply)).toStrictEqual(errorReply(HOST_FAILURE_CODE, message));
  });

  // Here the failure comes from finding the handler, not from running it: `true` cannot be called,
  // and the getter throws as soon as it is read. Making the dispatcher must not trip over either;
  // the failure belongs to the call.
  it.each<[string, BridgeHandlers]>([
    ["a handler that is no function", { QZAboutPageApi: { needVendor: true as never } }],
    [
      "handlers whose getter throws",
      {
        QZAboutPageApi: {
          get needVendor(): never {
            throw Object.create(null);
          },
        },
      },
    ],
  ])("answers %s with a host-failure reply", async (_case, handlers) => {
    const reply = await new BridgeDispatcher(handlers).dispatch(
      channel("QZAboutPageApi", "needVendor"),
      null,
    );
    expect(errorCodeOf(about, reply)).toBe(HOST_FAILURE_CODE);
  });
});

describe("BridgeDispatcher without a handler", () => {
  // The kit also says these faults on the console; that is held in "telling the host's team".
  beforeEach(() => void captureConsole());
  // A known channel without a handler and an unknown name get the same reply, null. They differ in
  // what the host is told: the first is reported as `noHandler`, the second is not a fault.
  it.each<[string, BridgeHandlers, string]>([
    ["no handlers at all", {}, channel("QZApi", "nativeConfig")],
    [
      "a handler for another operation",
      { QZApi: { back: () => {} } },
      channel("QZApi", "nativeConfig"),
    ],
    ["a channel outside the seven", { QZApi: { back: () => {} } }, "orvessa.bridge.QZApi.forward"],
    ["another namespace", { QZApi: { back: () => {} } }, "other.QZApi.back"],
  ])("gives the empty reply for %s", async (_case, handlers, name) => {
    await expect(new BridgeDispatcher(handlers).dispatch(name, null)).resolves.toBeNull();
  });
});

describe("BridgeDispatcher raw replies", () => {
  const name = channel("QZAboutPageApi", "needHighSet");
  // The cast lets a `HostReply` or a promise stand where a boolean is expected; all these tests
  // answer on the one channel `needHighSet`.
  const host = (answer: () => unknown) =>
    new BridgeDispatcher({ QZAboutPageApi: { needHighSet: answer as () => boolean } });

  // A raw value is encoded as given, with no envelope put round it and no check against the
  // operation: the first row sends an integer where `needHighSet` answers a boolean. Zero raw
  // bytes and the raw absent value both end as null, the empty reply.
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
    await expect(host(() => reply).dispatch(name, null)).resolves.toStrictEqual(bytes);
  });

  it("holds a raw value to the reply limit, and sends raw bytes of any size", async () => {
    const limited = (answer: HostReply) =>
      new BridgeDispatcher(
        { QZAboutPageApi: { needHighSet: () => answer as never } },
        { maxReplyBytes: 16 },
      ).dispatch(name, null);
    const codeOf = (reply: Message) =>
      ((decodeWith(about, reply) as Map<string, unknown>).get("error") as Map<string, unknown>).get(
        "code",
      );
    // The 16 characters alone fill the limit of 16 bytes, so the bytes that mark them as text take
    // the value over it.
    expect(codeOf(await limited(HostReply.value("0123456789abcdef")))).toBe(HOST_FAILURE_CODE);
    // A list of 2^32 - 1 absent elements costs the limit's worth of writing, not the host page.
    expect(codeOf(await limited(HostReply.value(new Array(2 ** 32 - 1))))).toBe(HOST_FAILURE_CODE);
    // Raw bytes are not written by the codec, which is where the limit is held, so 64 bytes pass a
    // limit of 16 unchanged.
    const large = new Uint8Array(64).fill(7);
    await expect(limited(HostReply.bytes(large))).resolves.toStrictEqual(large);
  });

  it("answers late when the handler does, and never when it chooses silence", async () => {
    // Stays a function that does nothing until the handler runs and puts the promise's `resolve`
    // here. The handler must have been called before `answer(true)`, or the dispatch would wait
    // for ever.
    let answer: (flag: boolean) => void = () => {};
    const late = host(() => new Promise((resolve) => (answer = resolve))).dispatch(name, null);
    expect(await promiseState(late)).toBe("pending");
    answer(true);
    expect(decodeWith(about, await late)).toStrictEqual(new Map([["result", true]]));

    const silent = host(() => Promise.resolve(HostReply.silence())).dispatch(name, null);
    // Silence means the promise from `dispatch` never settles, so its state is looked at instead
    // of awaiting it, which would hang the test.
    expect(await promiseState(silent)).toBe("pending");
  });
});

describe("BridgeDispatcher observers", () => {
  it("see each call as it arrives and each reply as it leaves, until they unsubscribe", async () => {
    const host = new BridgeDispatcher({
      QZAboutPageApi: { function: () => {}, needVendor: () => HostReply.silence() },
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { events, stop } = observed(host);
    const request = about.encodeMessage([2n]);
    const reply = await host.dispatch(channel("QZAboutPageApi", "function"), request);
    // Not awaited, because a silent reply never settles the promise. The call after it is left
    // unawaited too, so that both are under way together.
    void host.dispatch(channel("QZAboutPageApi", "needVendor"), null);
    void host.dispatch(channel("QZAboutPageApi", "content"), Uint8Array.of(0x7f));
    // Gives the two calls still under way time to report their replies before the events are read.
    await promiseState(Promise.resolve());

    // Replies to different calls leave in whatever order their handlers finish.
    const summary = (e: CallEvent) => [
      e.type,
      e.call.seq,
      e.call.operation?.name,
      e.type === "reply" ? e.reply.kind : null,
    ];
    // `seq` starts at 1 and follows the order of arrival, which is what ties a reply event to its
    // call when replies overtake one another.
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
    // The first two events belong to the awaited call 1, then calls 2 and 3 are announced before
    // either is answered. Index 3 is therefore call 3, whose single byte does not decode, though
    // the reply is still "no-handler".
    expect(events[3]?.call.request.ok).toBe(false);

    stop();
    await host.dispatch(channel("QZAboutPageApi", "function"), request);
    // Six are the three calls and three replies from before `stop()`. The call made afterwards
    // adds none, and the missing-handler fault went into `faults`.
    expect(events).toHaveLength(6);
  });

  it("cannot change the reply by throwing; the fault is reported on its own", async () => {
    const reported: (() => void)[] = [];
    // Collects the tasks instead of running them. Left to run, the rethrown error would be
    // uncaught and fail the test run, while here it can be called and examined.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => void reported.push(task));
    const host = new BridgeDispatcher({ QZAboutPageApi: { needVendor: () => true } });
    host.observe(() => {
      throw new Error("observer broke");
    });
    const reply = await host.dispatch(channel("QZAboutPageApi", "needVendor"), null);
    expect(decodeWith(about, reply)).toStrictEqual(new Map([["result", true]]));
    // One task for the call event and one for the reply event: an observer that threw once is
    // still told of the next event.
    expect(reported).toHaveLength(2);
    expect(reported[0]).toThrow("observer broke");
  });

  it("sets and removes one API's handler, leaving the other's", async () => {
    const { warn } = captureConsole();
    const host = new BridgeDispatcher({ QZApi: { back: () => {} } });
    host.setQZAboutPageApiHandler({ needVendor: () => true });
    const vendor = await host.dispatch(channel("QZAboutPageApi", "needVendor"), null);
    expect(decodeWith(about, vendor)).toStrictEqual(new Map([["result", true]]));
    // Null removes the handlers of this API alone. `dispatch` looks at the handlers set at the
    // time of the call, so the next call on `back` already gets the empty reply.
    host.setQZApiHandler(null);
    expect(await host.dispatch(channel("QZApi", "back"), qz.encodeMessage([false]))).toBeNull();
    host.setQZApiHandler({ back: () => {} });
    host.setQZAboutPageApiHandler(null);
    expect(await host.dispatch(channel("QZAboutPageApi", "needVendor"), null)).toBeNull();
    const back = await host.dispatch(channel("QZApi", "back"), qz.encodeMessage([false]));
    expect(decodeWith(qz, back)).toStrictEqual(new Map([["result", null]]));
    // Each channel left without a handler is said once.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("uses the handlers set last", async () => {
    const host = new BridgeDispatcher({ QZAboutPageApi: { needVendor: () => true } });
    // The new handlers hold for the dispatcher already in use, so the host can change its answers
    // without making another one.
    host.setHandlers({ QZAboutPageApi: { needVendor: () => false } });
    const reply = await host.dispatch(channel("QZAboutPageApi", "needVendor"), null);
    expect(decodeWith(about, reply)).toStrictEqual(new Map([["result", false]]));
  });
});
