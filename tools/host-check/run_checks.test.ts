/*
 * Runs runChecks over in-memory transports against a correct host, hosts that are wrong in one way
 * each, and no host at all, then checks how the rows are summed up. CORRECT is the baseline:
 * scriptedHost swaps some of its handlers and counts the calls, and crossing wraps such a host to
 * mix up two replies. The rows that come back are cut down by statuses, failing and reasonOf to
 * what a test compares. The clock is real here, so the delays inside the hosts have to fit the
 * time-out.
 */
import { describe, expect, it } from "vitest";
import { captureConsole } from "../../test-support/console_capture";
import { BridgeDispatcher, BridgeError, HostReply, QZNativeConfig } from "../../host-web/index";
import type { BridgeHandlers } from "../../host-web/index";
import { MemoryTransport, type MemoryHost } from "../../test-support/memory_transport";
import { NoHostTransport } from "../../src/platform/messaging/no_host_transport";
import type { HostTransport } from "../../contract/transport";
import { TransportError } from "../../contract/transport_error";
import { RawQZApiCodec, RawRecord } from "../reply-reading/raw_codec";
import { runChecks, type CheckRow, type TransportKind } from "./run_checks";
import { consoleLine, summarize, titleOf } from "./summary";

/**
 * Real milliseconds: a silent channel costs this wait. It has to stay well above the 5 ms and 20
 * ms delays of the hosts below, or their answers would count as late.
 */
const TIMEOUT_MS = 100;

/**
 * The two flags differ on purpose: with equal answers a swap between them could not be seen, and
 * their overlap checks would come out as "not checked" instead of passing.
 */
const CORRECT: Required<BridgeHandlers> = {
  QZApi: {
    // Integers are bigint and floating-point values are number, so -1n and 1.5 reach the wire as
    // different types. A themeColor of -1 is reported as 0xFFFFFFFF, its low 32 bits.
    nativeConfig: () =>
      new QZNativeConfig({ routeName: "about", locale: "zh", themeColor: -1n, enlargeNum: 1.5 }),
    back: () => {},
  },
  QZAboutPageApi: {
    content: () => [9n, null, 1n],
    needHighSet: () => true,
    needVendor: () => false,
    function: () => {},
    goHighSet: () => {},
  },
};

/** A host in memory: the correct one with some handlers replaced, and every call counted. */
function scriptedHost(handlers: BridgeHandlers = {}): { host: MemoryHost; asked: string[] } {
  // Merged per API, so replacing one handler keeps the others. A key given as undefined still
  // overrides the correct handler, which is how a test takes a handler away.
  const dispatcher = new BridgeDispatcher({
    QZApi: { ...CORRECT.QZApi, ...handlers.QZApi },
    QZAboutPageApi: { ...CORRECT.QZAboutPageApi, ...handlers.QZAboutPageApi },
  });
  const asked: string[] = [];
  return {
    asked,
    host: (channel, message) => {
      // Keeps the last part of the channel name, so tests can count calls by the operation's name
      // alone.
      asked.push(channel.split(".").at(-1) ?? channel);
      return dispatcher.dispatch(channel, message);
    },
  };
}

/**
 * Resolves each call of the pair with the other's reply while both are in flight, as an iOS
 * host that mixes up its reply handlers would; a call alone is answered right.
 */
function crossing(inner: MemoryHost, pair: readonly [string, string]): MemoryHost {
  // The one reply waiting for a partner, with the resolver of the call it belongs to; null when no
  // reply waits.
  let held: {
    name: string;
    reply: Uint8Array | null;
    deliver: (r: Uint8Array | null) => void;
  } | null = null;
  return async (channel, message) => {
    const reply = await inner(channel, message);
    const name = channel.split(".").at(-1) ?? "";
    if (!pair.includes(name)) return reply;
    const partner = held;
    // For example, needHighSet's true is held when needVendor's false arrives: the needHighSet
    // call is resolved with false and the needVendor call returns true.
    if (partner !== null && partner.name !== name) {
      // Emptied before the swap is delivered, so the next call of the pair starts afresh instead
      // of meeting a used entry.
      held = null;
      partner.deliver(reply);
      return partner.reply;
    }
    return new Promise((resolve) => {
      const entry = { name, reply, deliver: resolve };
      held = entry;
      // With no partner within 20 ms the call gets its own reply, well inside the time-out, so
      // calls made alone still pass.
      setTimeout(() => {
        // A partner that took this entry has already resolved it, and held may by now belong to a
        // later call, which this timer must not clear.
        if (held !== entry) return;
        held = null;
        resolve(reply);
      }, 20);
    });
  };
}

/**
 * Builds the record with the raw codec, so a test can put fields of the wrong type on the wire, or
 * null in place of the whole field map.
 */
function recordReply(fields: [string, unknown][] | null): HostReply {
  const content = fields === null ? null : new Map<string, unknown>(fields);
  return HostReply.bytes(
    RawQZApiCodec.instance.encodeMessage(new Map([["result", new RawRecord(content)]])),
  );
}

function check(transport: HostTransport, kind: TransportKind = "android"): Promise<CheckRow[]> {
  return runChecks(transport, kind, { timeoutMs: TIMEOUT_MS });
}

/** The status of every check that did not pass. */
function statuses(rows: readonly CheckRow[]): Record<string, string> {
  // Covers "fail" and "not checked" alike, so an empty result means that every row passed.
  return Object.fromEntries(rows.filter((r) => r.status !== "pass").map((r) => [r.id, r.status]));
}

/** The reasons of the checks that failed (not those that could not be made). */
function failing(rows: readonly CheckRow[]): Record<string, string> {
  return Object.fromEntries(rows.filter((r) => r.status === "fail").map((r) => [r.id, r.reason]));
}

/**
 * Throws on an unknown id, so that a mistyped one is named instead of failing later on undefined.
 */
function reasonOf(rows: readonly CheckRow[], id: string): string {
  const row = rows.find((r) => r.id === id);
  if (row === undefined) throw new Error(`no check ${id}`);
  return row.reason;
}

describe("runChecks against a correct host", () => {
  it("passes every check and says what the module does with each answer", async () => {
    const { host, asked } = scriptedHost();
    const rows = await check(new MemoryTransport(host));
    expect(failing(rows)).toEqual({});
    // The returned order is by query, serial before overlapping. It is not the order in which the
    // rows are judged, which the onRow test below covers.
    expect(rows.map((r) => r.id)).toEqual([
      "transport",
      "nativeConfig.serial",
      "nativeConfig.overlapping",
      "content.serial",
      "content.overlapping",
      "needHighSet.serial",
      "needHighSet.overlapping",
      "needVendor.serial",
      "needVendor.overlapping",
    ]);
    expect(reasonOf(rows, "nativeConfig.serial")).toMatch(
      /About screen, in Chinese, theme colour 0xFFFFFFFF, no version text, font step 1.5/,
    );
    // The list is [9, absent, 1]: the first two entries are passed over and named as skipped, and
    // the 1 is what shows as score.
    expect(reasonOf(rows, "content.serial")).toMatch(/shows score \(skipping 9, absent\)/);
    // Three calls alone and two at once per query; never an action.
    for (const name of ["nativeConfig", "content", "needHighSet", "needVendor"]) {
      expect(
        asked.filter((a) => a === name),
        name,
      ).toHaveLength(5);
    }
    // Four queries at five calls each make 20, so the total leaves no room for a call to back,
    // function or goHighSet.
    expect(asked).toHaveLength(20);
  });

  // Each reply is held for 5 ms so that calls sent together are in flight together. Four queries
  // asked twice at once make 8; a round that awaited any reply before sending the rest would peak
  // lower.
  it("sends all the overlapping calls before the first of their replies arrives", async () => {
    let inFlight = 0;
    let most = 0;
    const { host } = scriptedHost();
    const transport = new MemoryTransport(async (channel, message) => {
      // Counted on entry, before the first await, so a call is in the tally for as long as its
      // reply is outstanding.
      most = Math.max(most, ++inFlight);
      const reply = await host(channel, message);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      return reply;
    });
    await check(transport);
    expect(most).toBe(8);
  });

  it("calls the overlap check of two channels that answer alike not made, never a pass", async () => {
    // needHighSet already answers true, so both flags now agree. Each answer is valid and the
    // serial checks pass; what is lost is the means to tell the two replies apart.
    const { host } = scriptedHost({ QZAboutPageApi: { needVendor: () => true } });
    const rows = await check(new MemoryTransport(host));
    expect(statuses(rows)).toEqual({
      "needHighSet.overlapping": "not checked",
      "needVendor.overlapping": "not checked",
    });
    expect(reasonOf(rows, "needHighSet.overlapping")).toMatch(
      /^not checked: .*but needVendor answers the same, so a swap with it cannot be seen: answer them differently/,
    );
  });

  it("tells of each row as soon as it is judged, serial rows before the overlapping ones", async () => {
    const { host } = scriptedHost();
    const told: string[] = [];
    const rows = await runChecks(new MemoryTransport(host), "android", {
      timeoutMs: TIMEOUT_MS,
      onRow: (row) => told.push(row.id),
    });
    expect(told[0]).toBe("transport");
    // The same set of ids and the same length together mean that each row was told exactly once.
    expect(new Set(told)).toEqual(new Set(rows.map((r) => r.id)));
    expect(told).toHaveLength(rows.length);
    // Rows that are not serial count as -1, so the maximum is the position of the last serial row.
    // It must come before the first overlapping one, as the overlap is judged against the answers
    // given alone.
    const lastSerial = Math.max(...told.map((id, i) => (id.endsWith(".serial") ? i : -1)));
    const firstOverlap = told.findIndex((id) => id.endsWith(".overlapping"));
    expect(lastSerial).toBeLessThan(firstOverlap);
  });
});

// Each wrong host fails exactly the named checks, with a reason that says what is wrong and
// what the module would do.
const WRONG_HOSTS: {
  /**
   * The keys of failing are the full set of check ids expected to fail, not a sample: one more or
   * one fewer fails the test.
   */
  name: string;
  handlers: BridgeHandlers;
  failing: Record<string, RegExp>;
}[] = [
  {
    name: "themeColor a float and enlargeNum an integer",
    handlers: {
      QZApi: {
        // Both fields have the type the other should have: a plain number goes out as floating
        // point, hence the "4282750192.0" in the reason, and 2n goes out as an integer. The
        // pattern wants both faults in one reason.
        nativeConfig: () =>
          recordReply([
            ["themeColor", 4282750192],
            ["enlargeNum", 2n],
          ]),
      },
    },
    failing: {
      "nativeConfig.serial":
        /themeColor is a floating-point number \(4282750192\.0\), not an integer; enlargeNum is an integer \(2\), not a floating-point number: the module's start-up fails with a type error: the view stays blank/,
    },
  },
  {
    name: "type code 128 followed by the absent value",
    handlers: { QZApi: { nativeConfig: () => recordReply(null) } },
    failing: { "nativeConfig.serial": /followed by the absent value, not a map.*type error/ },
  },
  {
    name: "no result for nativeConfig",
    handlers: { QZApi: { nativeConfig: () => HostReply.value(new Map()) } },
    failing: { "nativeConfig.serial": /no result, where the configuration record is needed/ },
  },
  {
    name: "an error reply",
    handlers: {
      QZApi: {
        // Thrown from the handler, the BridgeError reaches the module as an error reply, with its
        // code and message quoted in the reason.
        nativeConfig: () => {
          throw new BridgeError("busy", "try later");
        },
      },
    },
    failing: {
      "nativeConfig.serial":
        /answered with the error "busy" \(try later\): the module's start-up fails with a bridge error "busy"/,
    },
  },
  {
    name: "an error map without a code",
    handlers: {
      QZAboutPageApi: {
        // Sent as a raw value, since the map has a message but no code, a shape that throwing a
        // BridgeError with its code would not give.
        needHighSet: () => HostReply.value(new Map([["error", new Map([["message", "x"]])]])),
      },
    },
    failing: {
      "needHighSet.serial": /an error map without a "code": .*type error: .*no logo gesture/,
    },
  },
  {
    name: "bytes the codec cannot read",
    handlers: { QZAboutPageApi: { needVendor: () => HostReply.bytes(Uint8Array.of(13, 1)) } },
    failing: { "needVendor.serial": /bytes the codec cannot read.*codec error.*no footer/ },
  },
  {
    name: "a record under type code 128 on an About channel",
    handlers: { QZAboutPageApi: { content: () => HostReply.bytes(Uint8Array.of(128, 0)) } },
    failing: { "content.serial": /cannot read.*codec error.*header band alone/ },
  },
  {
    name: "content as a list of floats",
    handlers: {
      QZAboutPageApi: {
        // A list of the right shape with the wrong element type: 1 and 2 travel as floating-point
        // numbers although their values are whole.
        content: () => HostReply.value(new Map([["result", Float64Array.of(1, 2)]])),
      },
    },
    failing: { "content.serial": /floating-point numbers, not of integers.*type error/ },
  },
  {
    name: "a flag answered with a text",
    handlers: {
      QZAboutPageApi: { needVendor: () => HostReply.value(new Map([["result", "true"]])) },
    },
    failing: { "needVendor.serial": /a text \("true"\), not a boolean/ },
  },
  {
    name: "no handler for content",
    handlers: { QZAboutPageApi: { content: undefined } },
    failing: { "content.serial": /the empty reply.*bridge error "channel-error"/ },
  },
];

describe("runChecks against wrong hosts", () => {
  // The field is renamed to expected because failing is also the name of the helper called in the
  // loop body.
  for (const { name, handlers, failing: expected } of WRONG_HOSTS) {
    it(name, async () => {
      // A wrong host played by the kit is told of its faults on the console, as it should be.
      captureConsole();
      const rows = await check(new MemoryTransport(scriptedHost(handlers).host));
      const failed = failing(rows);
      // Compared as sorted key lists, so a fault that spills over into another channel's check is
      // caught too.
      expect(Object.keys(failed).sort()).toEqual(Object.keys(expected).sort());
      for (const [id, pattern] of Object.entries(expected)) expect(failed[id], id).toMatch(pattern);
      // A channel that fails alone gives nothing to compare its overlapping calls with.
      const overlaps = Object.keys(expected).map((id) => id.replace(".serial", ".overlapping"));
      // Every failed serial check brings its overlapping partner along as "not checked", so the
      // rows that did not pass are the expected ids and their overlaps, nothing else.
      expect(Object.keys(statuses(rows)).sort()).toEqual(
        [...Object.keys(expected), ...overlaps].sort(),
      );
      for (const id of overlaps) expect(statuses(rows)[id], id).toBe("not checked");
    });
  }

  it("finds crossed replies in the overlapping round and names whose answer came", async () => {
    const { host } = scriptedHost();
    const rows = await check(new MemoryTransport(crossing(host, ["needHighSet", "needVendor"])));
    const failed = failing(rows);
    expect(Object.keys(failed).sort()).toEqual([
      "needHighSet.overlapping",
      "needVendor.overlapping",
    ]);
    // Both replies are valid booleans, so the swap shows only by comparison with the answer given
    // alone: needHighSet said true then and gets false now. That the value matches needVendor's
    // lets the reason name the source.
    expect(failed["needHighSet.overlapping"]).toMatch(
      /calls 1 and 2 got false, but needHighSet answers true when asked alone; it is what needVendor answers: the host paired a reply with the wrong call/,
    );
  });

  it("finds a content call answered with a flag by its shape", async () => {
    const { host } = scriptedHost();
    // Here the swapped replies differ in type as well, so the reason can also say that a boolean
    // is no content reply at all.
    const rows = await check(new MemoryTransport(crossing(host, ["content", "needVendor"])));
    expect(reasonOf(rows, "content.overlapping")).toMatch(
      /got false, .*and that is no content reply \(a boolean \(false\), not a list\); it is what needVendor answers/,
    );
  });

  it("reports a silent channel, asks it alone only once and still ends", async () => {
    const { host, asked } = scriptedHost({
      QZAboutPageApi: { content: () => HostReply.silence() },
    });
    const rows = await check(new MemoryTransport(host));
    expect(Object.keys(failing(rows)).sort()).toEqual(["content.overlapping", "content.serial"]);
    expect(reasonOf(rows, "content.serial")).toBe(
      `no reply within ${TIMEOUT_MS} ms: the About screen would show its progress indicator for good`,
    );
    expect(reasonOf(rows, "content.overlapping")).toBe(
      `calls 1 and 2: no reply within ${TIMEOUT_MS} ms: the About screen would show its progress indicator for good`,
    );
    // A call that got no reply is entered with the time-out as its time, and the single entry
    // shows that the serial round stopped after the first silence.
    expect(rows.find((r) => r.id === "content.serial")?.ms).toEqual([TIMEOUT_MS]);
    // One call alone and two at once. The other two serial calls are skipped, which saves their
    // waits on a channel known to be silent.
    expect(asked.filter((a) => a === "content")).toHaveLength(3);
  });

  it("reports a channel that falls silent after answering", async () => {
    let calls = 0;
    // Only the second call goes unanswered, so the channel has proved that it works before it
    // falls silent, and the reason must say so.
    const { host } = scriptedHost({
      QZAboutPageApi: { needVendor: () => (++calls === 2 ? HostReply.silence() : false) },
    });
    const rows = await check(new MemoryTransport(host));
    expect(reasonOf(rows, "needVendor.serial")).toMatch(
      /^call 2 got no reply in time, though the calls before it were answered: no reply within 100 ms/,
    );
  });

  it("fails a channel whose answer changes from call to call", async () => {
    let flip = false;
    // Flips before answering, so the three serial calls get true, false, true. Each is a valid
    // boolean; the fault lies in the change.
    const { host } = scriptedHost({ QZAboutPageApi: { needVendor: () => (flip = !flip) } });
    const rows = await check(new MemoryTransport(host));
    expect(failing(rows)["needVendor.serial"]).toBe(
      "the answers differ from call to call: true, then false, then true",
    );
    // Without one steady answer there is nothing to hold the overlapping replies against, so that
    // check is not made.
    expect(reasonOf(rows, "needVendor.overlapping")).toMatch(
      /^not checked: needVendor gave no answer the module takes, the same every time/,
    );
  });

  it("reports a reply the transport cannot read as a transport failure", async () => {
    const { host } = scriptedHost();
    const transport: HostTransport = {
      // Rejects for one channel and passes the rest to a working host, so the failure must stay
      // with needHighSet.
      send: (channel, message) =>
        channel.endsWith(".needHighSet")
          ? Promise.reject(
              new TransportError("The iOS host replied with number instead of base64 text."),
            )
          : new MemoryTransport(host).send(channel, message),
    };
    const failed = failing(await check(transport, "ios"));
    // The overlapping check of this channel is missing here because failing leaves out rows marked
    // "not checked".
    expect(Object.keys(failed)).toEqual(["needHighSet.serial"]);
    expect(failed["needHighSet.serial"]).toMatch(
      /the transport failed \(TransportError: The iOS host replied with number.*\): the About screen's loading fails with a transport error/,
    );
  });

  it("fails the transport check and every query outside any host, and passes no overlap", async () => {
    const rows = await check(new NoHostTransport(), "none");
    const failed = failing(rows);
    expect(failed["transport"]).toMatch(/^no host found/);
    for (const name of ["nativeConfig", "content", "needHighSet", "needVendor"]) {
      expect(failed[`${name}.serial`], name).toMatch(/channel-error/);
      // The same empty reply alone and at once proves nothing: that check was not made.
      expect(statuses(rows)[`${name}.overlapping`], name).toBe("not checked");
      expect(reasonOf(rows, `${name}.overlapping`), name).toMatch(/^not checked: /);
    }
    // Guards against a false pass: equal empty replies in both rounds must not be taken for a host
    // that pairs its replies rightly.
    expect(rows.filter((r) => r.passed)).toEqual([]);
  });

  it("gives a late answer its real time and says what the wait costs", async () => {
    const { host } = scriptedHost();
    const slow: MemoryHost = async (channel, message) => {
      const reply = await host(channel, message);
      // Only content is delayed, to about 140 ms against a time-out of 100. The check still fails,
      // but it goes on listening long enough to learn the real time.
      if (channel.endsWith(".content")) await new Promise((r) => setTimeout(r, TIMEOUT_MS + 40));
      return reply;
    };
    const rows = await check(new MemoryTransport(slow));
    const content = rows.find((r) => r.id === "content.serial");
    expect(content?.status).toBe("fail");
    expect(content?.reason).toMatch(
      new RegExp(
        `^no reply within ${TIMEOUT_MS} ms; it came after 1[34]\\d ms: \\[9, null, 1\\]\\. ` +
          "The module waits for it, so until then the About screen shows its progress indicator$",
      ),
    );
    expect(content?.ms[0]).toBeGreaterThan(TIMEOUT_MS + 30);
    // "For good" belongs to a channel that never answers; this one does, so the reason may speak
    // only of a wait.
    expect(content?.reason).not.toMatch(/for good/);
  });
});

describe("the summary", () => {
  // One row of each status. The "not checked" row has passed set to false, like the failed one.
  const rows: CheckRow[] = [
    { id: "transport", channel: null, passed: true, status: "pass", reason: "ok", ms: [] },
    { id: "content.serial", channel: "c", passed: false, status: "fail", reason: "no", ms: [1, 2] },
    {
      id: "needVendor.overlapping",
      channel: "n",
      passed: false,
      status: "not checked",
      reason: "not checked: …",
      ms: [3],
    },
  ];

  it("counts the checks that did not pass into the title and the console line", () => {
    const notes = ["?timeout=abc is not a whole number of milliseconds"];
    const summary = summarize("ios", 3000, rows, notes);
    // One failed and one not checked make 2: a check that could not be made counts as not passed.
    expect(titleOf(summary)).toBe("host check: failed (2)");
    const line = consoleLine(summary);
    expect(line.startsWith("host-check {")).toBe(true);
    // After the "host-check " prefix the rest of the line has to parse as JSON by itself, so that
    // a reader of the console can cut off the prefix and load it. The row that was not checked is
    // counted in failed and again in notChecked.
    expect(JSON.parse(line.slice("host-check ".length))).toEqual({
      result: "failed",
      failed: 2,
      notChecked: 1,
      transport: "ios",
      timeoutMs: 3000,
      notes,
      checks: rows,
    });
  });

  it("never passes over a check that could not be made", () => {
    // Leaves out the row that failed, so the one that was not checked must turn the result to
    // failed by itself.
    const summary = summarize("web", 3000, [rows[0] as CheckRow, rows[2] as CheckRow]);
    expect(summary.result).toBe("failed");
    expect(titleOf(summary)).toBe("host check: failed (1)");
  });

  it("passes only when no check failed", () => {
    expect(titleOf(summarize("web", 3000, rows.slice(0, 1)))).toBe("host check: passed");
  });
});
