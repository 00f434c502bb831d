/*
 * Checks the JSON export of the call log and the name of its file. A list of run marks, calls and
 * notes built by hand goes through exportLog, and the result is compared after a trip through JSON
 * text. The times are fixed offsets from T0, so the expected texts do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { LogEntry, LogItem } from "./call_log";
import { exportFileName, exportLog } from "./log_export";

/**
 * Months count from 0 in Date.UTC, so 11 is December. The 250 ms show in the exported times and
 * are cut off in the file name.
 */
const T0 = Date.UTC(2026, 11, 20, 10, 7, 3, 250);

/**
 * Builds a call that has no reply yet, for a test to change where it matters. The overrides are
 * spread last so that they win, even with an explicit undefined, as run 2 does for requestValue.
 */
function entry(run: number, overrides: Partial<LogEntry> = {}): LogEntry {
  return {
    kind: "call",
    run,
    seq: 1,
    time: T0 + 10,
    channel: "QZApi.nativeConfig",
    channelName: "orvessa.bridge.QZApi.nativeConfig",
    request: "(empty)",
    requestCopy: null,
    requestHex: "",
    requestValue: null,
    reply: null,
    replyCopy: null,
    replyRaw: false,
    repliedAt: null,
    typedNotUsed: null,
    replyHex: null,
    replyValue: undefined,
    verdict: null,
    ...overrides,
  };
}

describe("exportLog", () => {
  it("holds each call with its run, full channel, hex and values, and survives JSON", () => {
    const items: LogItem[] = [
      { kind: "run", run: 1, time: T0 },
      entry(1, {
        reply: '{"result": 2}',
        replyHex: "0d01",
        replyValue: { map: [["result", { int: "2" }]] },
        repliedAt: T0 + 57,
        typedNotUsed: "The typed value does not read (Not JSON), so the channel answered normally.",
      }),
      { kind: "note", run: 1, time: T0 + 20, severity: "failure", text: "Start-up failed: x" },
      { kind: "run", run: 2, time: T0 + 30 },
      entry(2, { requestValue: undefined, request: "undecodable: RangeError: x" }),
    ];
    const exported = exportLog(items, T0 + 40);
    // JSON text drops keys whose value is undefined, so the request of run 2 has no value while
    // that of run 1 keeps its null. The latency is (T0 + 57) - (T0 + 10) = 47 ms.
    expect(JSON.parse(JSON.stringify(exported))).toEqual({
      format: "orvessa-simulator-log",
      version: 1,
      exportedAt: "2026-12-20T10:07:03.290Z",
      runs: [
        { run: 1, startedAt: "2026-12-20T10:07:03.250Z" },
        { run: 2, startedAt: "2026-12-20T10:07:03.280Z" },
      ],
      calls: [
        {
          run: 1,
          seq: 1,
          time: "2026-12-20T10:07:03.260Z",
          channel: "orvessa.bridge.QZApi.nativeConfig",
          request: { hex: "", value: null, text: "(empty)" },
          reply: {
            hex: "0d01",
            value: { map: [["result", { int: "2" }]] },
            text: '{"result": 2}',
            time: "2026-12-20T10:07:03.307Z",
            latencyMs: 47,
            raw: false,
            typedNotUsed:
              "The typed value does not read (Not JSON), so the channel answered normally.",
          },
        },
        {
          run: 2,
          seq: 1,
          time: "2026-12-20T10:07:03.260Z",
          channel: "orvessa.bridge.QZApi.nativeConfig",
          // No value: the request could not be decoded; no reply yet.
          request: { hex: "", text: "undecodable: RangeError: x" },
          reply: null,
        },
      ],
      notes: [
        {
          run: 1,
          time: "2026-12-20T10:07:03.270Z",
          severity: "failure",
          text: "Start-up failed: x",
        },
      ],
    });
  });
});

it("names the file after the moment, without colons", () => {
  expect(exportFileName(T0)).toBe("orvessa-simulator-log-2026-12-20T10-07-03.json");
});
