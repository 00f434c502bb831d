import { describe, expect, it } from "vitest";
import type { HostCall, HostCallEvent, SentReply } from "../../host";
import { LOG_LIMIT, clockTime, logWith, replyText, type LogEntry } from "./call_log";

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
const answered = (c: HostCall, reply: SentReply): HostCallEvent => ({
  type: "reply",
  call: c,
  reply,
});
const ENVELOPE: SentReply = { kind: "envelope", value: new Map([["result", null]]), bytes: null };

describe("logWith", () => {
  it("adds a waiting entry for a call and fills in its reply when it leaves", () => {
    const first = call(1);
    const second = call(2, { request: { ok: true, value: [4n] } });
    let log: LogEntry[] = [];
    log = logWith(log, arrived(first), 1000);
    log = logWith(log, arrived(second), 1001);
    expect(log.map((e) => [e.channel, e.request, e.reply])).toEqual([
      ["QZAboutPageApi.function", "[3]", null],
      ["QZAboutPageApi.function", "[4]", null],
    ]);
    const before = log;
    log = logWith(log, answered(second, ENVELOPE), 1500);
    expect(log.map((e) => e.reply)).toEqual([null, '{"result": null}']);
    expect(log[1]?.time).toBe(1001);
    // The earlier array is left as it was, for a view that still holds it.
    expect(before[1]?.reply).toBeNull();
  });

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
  ])("shows %s", (_, overrides, channel, request) => {
    const [entry] = logWith([], arrived(call(1, overrides)), 0);
    expect(entry).toMatchObject({ channel, request });
  });

  it(`keeps the latest ${LOG_LIMIT} calls`, () => {
    let log: LogEntry[] = [];
    for (let seq = 1; seq <= LOG_LIMIT + 3; seq++) log = logWith(log, arrived(call(seq)), seq);
    expect(log).toHaveLength(LOG_LIMIT);
    expect(log[0]?.seq).toBe(4);
    expect(log.at(-1)?.seq).toBe(LOG_LIMIT + 3);
  });
});

describe("replyText", () => {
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
    ["a raw value", { kind: "value", value: [1n, "x"], bytes: null }, 'raw [1, "x"]'],
    ["raw bytes", { kind: "bytes", bytes: new Uint8Array([13, 0, 0xff]) }, "raw bytes 0d 00 ff"],
    ["no bytes", { kind: "bytes", bytes: null }, "empty reply"],
    ["no handler", { kind: "no-handler", bytes: null }, "no handler: empty reply"],
    ["silence", { kind: "silence" }, "never answered"],
  ])("%s", (_, reply, text) => {
    expect(replyText(reply)).toBe(text);
  });
});

it("clockTime shows local hours to milliseconds", () => {
  const at = new Date(2026, 0, 2, 9, 5, 7, 45).getTime();
  expect(clockTime(at)).toBe("09:05:07.045");
});
