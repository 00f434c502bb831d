/*
 * Follows the log as it grows from host events. A call event appends a waiting entry, and a later
 * reply event for the same run and number puts a filled-in copy in its place. Each test feeds the
 * array returned by logWith into the next step, passing the time and run by hand, and most read
 * the entries back through callsIn. Table cases vary one shared call and compare just the fields
 * they name. The closing tests take replyText and clockTime on their own.
 */
import { describe, expect, it } from "vitest";
import {
  RequestNotReadError,
  type HostCall,
  type HostCallEvent,
  type SentReply,
} from "../../../host-web";
import {
  LOG_LIMIT,
  callsIn,
  clockTime,
  latencyOf,
  logWith,
  replyText,
  type LogEntry,
  type LogItem,
} from "./call_log";

/**
 * The overrides are spread last and shallowly, so a case that gives `request` replaces the whole
 * object, `ok` included. With nothing overridden the request shows as "[3]".
 */
function call(seq: number, overrides: Partial<HostCall> = {}): HostCall {
  return {
    seq,
    channel: "orvessa.bridge.QZAboutPageApi.function",
    operation: { api: "QZAboutPageApi", name: "function" },
    request: { ok: true, value: [3n] },
    requestBytes: null,
    ...overrides,
  };
}

const arrived = (c: HostCall): HostCallEvent => ({ type: "call", call: c });
/**
 * A reply event carries its call again, since logWith needs the call's number to find the entry
 * and its operation to pick the codec for raw bytes.
 */
const answered = (c: HostCall, reply: SentReply): HostCallEvent => ({
  type: "reply",
  call: c,
  reply,
});
/**
 * With null bytes, the text and the JSON form can come only from `value`.
 */
const ENVELOPE: SentReply = { kind: "envelope", value: new Map([["result", null]]), bytes: null };

describe("logWith", () => {
  it("adds a waiting entry for a call and fills in its reply when it leaves", () => {
    const first = call(1);
    const second = call(2, { request: { ok: true, value: [4n] } });
    let items: LogItem[] = [];
    items = logWith(items, arrived(first), 1000, 1);
    items = logWith(items, arrived(second), 1001, 1);
    let log: LogEntry[] = callsIn(items);
    expect(log.map((e) => [e.channel, e.request, e.reply])).toEqual([
      ["QZAboutPageApi.function", "[3]", null],
      ["QZAboutPageApi.function", "[4]", null],
    ]);
    // callsIn builds a new array but holds the same entry objects, so a reply written into an
    // entry in place would show up here.
    const before = log;
    // The second call is answered while the first still waits: a reply goes to the entry with its
    // number, not to the oldest one waiting.
    items = logWith(items, answered(second, ENVELOPE), 1500, 1);
    log = callsIn(items);
    expect(log.map((e) => e.reply)).toEqual([null, '{"result": null}']);
    expect(log[1]?.time).toBe(1001);
    // When it came, and so how long the host took.
    expect(log[1]?.repliedAt).toBe(1500);
    // 1500 - 1001 = 499. Arrival times differ by 1 ms, so measuring from the first call would give
    // 500.
    expect(log[1] && latencyOf(log[1])).toBe(499);
    expect(log[0] && latencyOf(log[0])).toBeNull();
    expect(log[1]?.replyCopy).toBe('{"result": null}');
    // Only the "value" and "bytes" kinds count as raw; an envelope was wrapped by the kit.
    expect(log[1]?.replyRaw).toBe(false);
    // The earlier array is left as it was, for a view that still holds it.
    expect(before[1]?.reply).toBeNull();
  });

  // Each row gives the overrides, then the expected channel and request text. A refused request
  // also has `ok: false`, so `notRead` must be looked at first: it shows the kit's message alone,
  // without the "undecodable: " prefix or the error's name. A null operation leaves the full
  // channel name in place.
  it.each<[string, Partial<HostCall>, string, string]>([
    [
      "an empty request",
      { request: { ok: true, value: null } },
      "QZAboutPageApi.function",
      "(empty)",
    ],
    [
      "a request the kit could not decode",
      { request: { ok: false, error: new RangeError("3 bytes left over") } },
      "QZAboutPageApi.function",
      "undecodable: RangeError: 3 bytes left over",
    ],
    [
      "a channel the kit does not know",
      { channel: "orvessa.bridge.QZApi.shutdown", operation: null },
      "orvessa.bridge.QZApi.shutdown",
      "[3]",
    ],
    [
      "a request the kit refused unread",
      {
        request: {
          ok: false,
          notRead: "too-large",
          error: new RequestNotReadError("not read: 70000 bytes is over the limit of 65536 bytes"),
        },
      },
      "QZAboutPageApi.function",
      "not read: 70000 bytes is over the limit of 65536 bytes",
    ],
  ])("shows %s", (_, overrides, channel, request) => {
    const [entry] = logWith([], arrived(call(1, overrides)), 0, 1);
    expect(entry).toMatchObject({ channel, request });
  });

  it(`keeps the latest ${LOG_LIMIT} calls`, () => {
    let log: LogItem[] = [];
    // Three calls over the limit push out numbers 1 to 3. Once the log is full, each append keeps
    // the newest LOG_LIMIT - 1 items and adds one, so the length stays at the limit.
    for (let seq = 1; seq <= LOG_LIMIT + 3; seq++) log = logWith(log, arrived(call(seq)), seq, 1);
    expect(log).toHaveLength(LOG_LIMIT);
    expect(callsIn(log)[0]?.seq).toBe(4);
    expect(callsIn(log).at(-1)?.seq).toBe(LOG_LIMIT + 3);
  });

  // Both calls have number 1, and only the run tells them apart. Matching by number alone would
  // fill in the reply of run 1 as well.
  it("pairs a reply with its call by run and number, since each run numbers from 1", () => {
    let items: LogItem[] = [];
    items = logWith(items, arrived(call(1)), 10, 1);
    items = logWith(items, arrived(call(1)), 20, 2);
    items = logWith(items, answered(call(1), ENVELOPE), 30, 2);
    expect(callsIn(items).map((e) => [e.run, e.reply])).toEqual([
      [1, null],
      [2, '{"result": null}'],
    ]);
    // With a run given, callsIn leaves out the calls of the others.
    expect(callsIn(items, 1)).toHaveLength(1);
  });

  it("keeps the bytes as hex and the values in the wire vectors' JSON form", () => {
    const request = call(1, {
      channel: "orvessa.bridge.QZAboutPageApi.function",
      request: { ok: true, value: [3n] },
      requestBytes: new Uint8Array([0x0c, 0x01, 0x03, 0x03, 0x00, 0x00, 0x00]),
    });
    // For an envelope the JSON form is made from `value` and the hex from `bytes`; the two are
    // recorded side by side and the bytes are not decoded.
    const reply: SentReply = {
      kind: "envelope",
      value: new Map([["result", null]]),
      bytes: new Uint8Array([0x0d, 0x01, 0x07, 0x01, 0x72, 0x00]),
    };
    // The arrival has to be logged first. A reply only patches an entry that is already there, so
    // without it the log would stay empty.
    const items = logWith(logWith([], arrived(request), 1, 1), answered(request, reply), 2, 1);
    expect(callsIn(items)[0]).toMatchObject({
      channel: "QZAboutPageApi.function",
      channelName: "orvessa.bridge.QZAboutPageApi.function",
      requestHex: "0c010303000000",
      requestValue: [{ int: "3" }],
      replyHex: "0d0107017200",
      replyValue: { map: [["result", null]] },
    });
  });

  // These rows hold null and undefined apart. An empty message is a value that is absent, so its
  // JSON form is null and its hex is ""; undefined means that nothing could be read or that no
  // reply came, and a silent host leaves the hex null too. Bytes that do not decode still keep
  // their hex, but offer nothing to copy.
  it.each<[string, Partial<HostCall>, SentReply, Partial<LogEntry>]>([
    [
      "an empty request and a channel without a handler",
      { request: { ok: true, value: null }, requestBytes: null },
      { kind: "no-handler", bytes: null },
      { requestHex: "", requestValue: null, replyHex: "", replyValue: null },
    ],
    [
      "an undecodable request and a silent host",
      { request: { ok: false, error: new RangeError("x") }, requestBytes: new Uint8Array([99]) },
      { kind: "silence" },
      { requestHex: "63", requestValue: undefined, replyHex: null, replyValue: undefined },
    ],
    [
      "raw bytes, read as the channel's codec reads them",
      {},
      { kind: "bytes", bytes: new Uint8Array([1]) },
      { replyHex: "01", replyValue: true, reply: "true", replyCopy: "true", replyRaw: true },
    ],
    [
      "raw bytes that do not read",
      {},
      { kind: "bytes", bytes: new Uint8Array([0x0d, 5]) },
      {
        replyHex: "0d05",
        replyValue: undefined,
        reply: expect.stringMatching(/^bytes the codec cannot read \(/),
        replyCopy: null,
        replyRaw: true,
      },
    ],
    [
      "a record on a QZApi channel, as it came",
      {
        channel: "orvessa.bridge.QZApi.nativeConfig",
        operation: { api: "QZApi", name: "nativeConfig" },
      },
      { kind: "bytes", bytes: new Uint8Array([0x80, 0x0d, 0x01, 0x07, 0x01, 0x61, 0x01]) },
      {
        replyValue: { nativeConfig: { a: true } },
        reply: '{"nativeConfig": {"a": true}}',
      },
    ],
  ])("records %s", (_, overrides, reply, expected) => {
    // The call's operation decides which codec reads raw bytes, which is why the record row
    // overrides `operation` along with the channel.
    const c = call(1, overrides);
    const items = logWith(logWith([], arrived(c), 1, 1), answered(c, reply), 2, 1);
    expect(callsIn(items)[0]).toMatchObject(expected);
  });
});

describe("replyText", () => {
  // No operation is passed here, so raw bytes are read with the QZAboutPageApi codec. Null bytes
  // and a missing handler are both empty replies, yet their words differ.
  it.each<[string, SentReply, string]>([
    ["the envelope", ENVELOPE, '{"result": null}'],
    [
      "an error envelope",
      {
        kind: "envelope",
        value: new Map([
          [
            "error",
            new Map<string, unknown>([
              ["code", "E"],
              ["message", null],
            ]),
          ],
        ]),
        bytes: null,
      },
      '{"error": {"code": "E", "message": null}}',
    ],
    ["a raw value", { kind: "value", value: [1n, "x"], bytes: null }, '[1, "x"]'],
    ["raw bytes", { kind: "bytes", bytes: new Uint8Array([12, 1, 1]) }, "[true]"],
    ["no bytes", { kind: "bytes", bytes: null }, "empty reply"],
    ["no handler", { kind: "no-handler", bytes: null }, "no handler: empty reply"],
    ["silence", { kind: "silence" }, "No reply (the host never answers)"],
  ])("%s", (_, reply, text) => {
    expect(replyText(reply)).toBe(text);
  });
});

it("clockTime shows local hours to milliseconds", () => {
  // Built from local parts, so the expected text holds in any time zone. The small numbers test
  // the padding: 9 becomes "09" and 45 ms becomes "045".
  const at = new Date(2026, 0, 2, 9, 5, 7, 45).getTime();
  expect(clockTime(at)).toBe("09:05:07.045");
});
