/*
 * Runs SimulatorStore against an in-memory storage and the module's own bridge classes, connected
 * to the store's dispatcher. The tests change settings, make calls or report failures, then read
 * the log, the history and the notices. Runs are numbered from 1, because constructing a store
 * already starts the first host, and each restart adds one. Verdicts on replies arrive
 * asynchronously, so tests that check them poll with vi.waitFor. Tests about delays use fake
 * timers and restore the real ones in a finally block.
 */
import { describe, expect, it, vi } from "vitest";
import { connectInMemory } from "../../test-support/connect_in_memory";
import { QZAboutPageApi } from "../../src/bridge/qz_about_page_api";
import { QZApi } from "../../src/bridge/qz_api";
import { defaultSettings } from "./settings/model";
import { STORAGE_KEY } from "./settings/storage";
import { SILENT_START_MS, SILENT_START_TEXT } from "./phone/module_notes";
import { SimulatorStore } from "./simulator_store";
import { captureConsole } from "../../test-support/console_capture";

/**
 * Offers the two storage methods the store needs and exposes the map, so that a test can seed it
 * and read back what was saved.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key gives null, as the Web Storage getItem does.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

/**
 * Connects to the host the store has at this moment. After a restart a test has to call it again
 * to reach the new host.
 */
function aboutApi(store: SimulatorStore) {
  return new QZAboutPageApi(connectInMemory(store.dispatcher));
}

describe("SimulatorStore", () => {
  it("starts from the saved settings and saves every change", () => {
    const storage = memoryStorage({ [STORAGE_KEY]: JSON.stringify({ locale: "zh" }) });
    const store = new SimulatorStore(storage);
    expect(store.settings.locale).toBe("zh");
    store.update({ ...store.settings, verson: "9.9" });
    expect(JSON.parse(storage.items.get(STORAGE_KEY) ?? "{}")).toMatchObject({
      locale: "zh",
      verson: "9.9",
    });
    // Resetting goes through the same path as any update, so the defaults are written to storage
    // too.
    store.reset();
    expect(JSON.parse(storage.items.get(STORAGE_KEY) ?? "{}")).toEqual(defaultSettings());
  });

  it("answers the next call with a change, without a restart", async () => {
    const store = new SimulatorStore(memoryStorage());
    const about = aboutApi(store);
    expect(await about.needVendor()).toBe(true);
    // A bare patch is enough, since the store merges it into its current settings. The handlers
    // are swapped on the same host, so the connection made earlier gets the new answer.
    store.update({ needVendor: false });
    expect(await about.needVendor()).toBe(false);
    // The settings the run was started with do not follow an update; only a restart moves them on.
    expect(store.started.needVendor).toBe(true);
  });

  it("logs each call with its reply, and notifies on each step", async () => {
    let now = 5000;
    // Each reading of the clock returns the next number, so the times in the log show the order of
    // the readings: run marker 5000, call 5001, reply 5002.
    const store = new SimulatorStore(memoryStorage(), globalThis, () => now++);
    const listener = vi.fn();
    store.subscribe(listener);
    await aboutApi(store).function(3n);
    // The call settles before the verdict is in, as reading the reply back is a separate
    // asynchronous step that ends with a notification of its own.
    await vi.waitFor(() => expect(store.log[0]?.verdict).not.toBeNull());
    // 5000 went to the marker of the first run.
    expect(store.log).toEqual([
      {
        kind: "call",
        run: 1,
        seq: 1,
        time: 5001,
        channel: "QZAboutPageApi.function",
        channelName: "orvessa.bridge.QZAboutPageApi.function",
        request: "[3]",
        requestCopy: "[3]",
        requestHex: "0c0103" + "03000000",
        requestValue: [{ int: "3" }],
        reply: '{"result": null}',
        replyCopy: '{"result": null}',
        replyRaw: false,
        // The host kit answers within the same turn, one tick of this clock after the call.
        repliedAt: 5002,
        typedNotUsed: null,
        replyHex: "0d01" + "0706726573756c74" + "00",
        replyValue: { map: [["result", null]] },
        verdict: expect.objectContaining({ kind: "accepted" }),
      },
    ]);
    // The call, the reply, and what the module makes of it.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // Each row gives the channel answers to set, the call to make and the part of the verdict to
  // expect.
  it.each<[string, Record<string, unknown>, (about: QZAboutPageApi) => Promise<unknown>, object]>([
    [
      "a content list holding a text, in the words of the check page",
      { "QZAboutPageApi.content": { mode: "value", value: '[{"int": "0"}, "1", {"int": "3"}]' } },
      (about) => about.content().then((list) => [...list]),
      {
        kind: "rejected",
        what: '[0, "1", 3]: element 1 is a text ("1"), not an integer',
        effect:
          "the About screen's loading fails with a type error: the About screen shows its " +
          "header band alone: no rows, no logo gesture, no footer",
      },
    ],
    [
      "an integer for a flag",
      { "QZAboutPageApi.needVendor": { mode: "value", value: '{"int": "1"}' } },
      (about) => about.needVendor(),
      { kind: "rejected", what: "an integer (1), not a boolean" },
    ],
    [
      "the empty reply",
      { "QZAboutPageApi.needHighSet": { mode: "noHandler" } },
      (about) => about.needHighSet(),
      {
        kind: "rejected",
        what: "the empty reply, as from a channel without a handler",
        effect: expect.stringContaining('a bridge error "channel-error"'),
      },
    ],
    [
      "a silence",
      { "QZAboutPageApi.content": { mode: "never" } },
      (about) => {
        // This call never settles, so waiting for it would hang the test. The row returns a
        // resolved promise instead.
        void about.content();
        return Promise.resolve();
      },
      { kind: "silent", effect: "the About screen would show its progress indicator for good" },
    ],
  ])("says what the module makes of %s", async (_, channels, ask, verdict) => {
    // The simulator's host kit tells its page of a missing handler, as it should.
    captureConsole();
    const store = new SimulatorStore(memoryStorage());
    store.update({ channels });
    // Several rows make the call itself reject. That is swallowed here because the verdict in the
    // log is what counts.
    await ask(aboutApi(store)).catch(() => undefined);
    await vi.waitFor(() => expect(store.log[0]?.verdict).toMatchObject(verdict));
  });

  it("gives a restart a new host, a run of its own in the log and the settings of that moment", async () => {
    // The late answer is due after 1000 ms, and with fake timers that time passes only when the
    // test advances it.
    vi.useFakeTimers();
    try {
      const store = new SimulatorStore(memoryStorage());
      store.update({ channels: { "QZApi.back": { mode: "late", delayMs: 1000 } } });
      // Kept because the getter returns the new host after the restart, and the comparison below
      // needs the old one.
      const oldHost = store.dispatcher;
      void new QZApi(connectInMemory(oldHost)).back();
      // The call is in the log as soon as it is made, long before its answer.
      expect(store.log).toHaveLength(1);

      // Changed before the restart, so that the check on `started` shows the restart picking up
      // the settings of that moment.
      store.update({ locale: "zh" });
      const generation = store.generation;
      store.restart();
      expect(store.generation).toBe(generation + 1);
      expect(store.dispatcher).not.toBe(oldHost);
      expect(store.started.locale).toBe("zh");
      expect(store.log).toEqual([]);

      // The old module's late answer leaves, but no longer lands in the new module's log.
      await vi.advanceTimersByTimeAsync(1000);
      expect(store.log).toEqual([]);
      await new QZApi(connectInMemory(store.dispatcher)).nativeConfig();
      expect(store.log.map((e) => e.channel)).toEqual(["QZApi.nativeConfig"]);

      // The first run's call stays in the history, still unanswered, under its own marker.
      expect(
        store.history.map((item) => [item.kind, item.run, item.kind === "call" && item.reply]),
      ).toEqual([
        ["run", 1, false],
        ["call", 1, null],
        ["run", 2, false],
        ["call", 2, expect.stringContaining('{"result": {"nativeConfig": {"routeName": "about"')],
      ]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it("clears the log on request, keeping the running module's marker", async () => {
    const store = new SimulatorStore(memoryStorage());
    await aboutApi(store).goHighSet();
    store.restart();
    await aboutApi(store).goHighSet();
    store.clearLog();
    expect(store.log).toEqual([]);
    // The first run's marker goes along with the calls of both runs; just the marker of run 2 is
    // left for later calls to go under.
    expect(store.history).toEqual([{ kind: "run", run: 2, time: expect.any(Number) }]);
    await aboutApi(store).goHighSet();
    expect(store.history.map((item) => item.kind)).toEqual(["run", "call"]);
  });

  it("logs and shows the running module's failures, and drops those of a module gone", () => {
    const store = new SimulatorStore(memoryStorage());
    const failure = {
      kind: "rejection",
      description: "BridgeError(simulated-error): The host refused this call.",
      mounted: false,
    } as const;
    // Run 1 is the one started by the constructor. As `mounted` is false, the text gets the
    // start-up wording instead of that for an unhandled rejection.
    store.reportFailure(1, failure);
    const text = "Start-up failed: BridgeError(simulated-error): The host refused this call.";
    expect(store.notices).toMatchObject([{ severity: "failure", text }]);
    expect(store.history.at(-1)).toMatchObject({ kind: "note", run: 1, text });

    store.restart();
    expect(store.notices).toEqual([]);
    // The running module is now run 2, so a report for run 1 is ignored: no notice appears and the
    // single note below is still the one from before the restart.
    store.reportFailure(1, failure);
    expect(store.notices).toEqual([]);
    expect(store.history.filter((item) => item.kind === "note")).toHaveLength(1);
  });

  it("shows only the latest failure beside the phone, with a count, and logs each", () => {
    const store = new SimulatorStore(memoryStorage());
    for (const code of ["a", "b", "c"]) {
      store.reportFailure(1, {
        kind: "rejection",
        description: `BridgeError(${code})`,
        mounted: true,
      });
    }
    // Each failure replaces the notice of the one before, so "c" remains with a count of 3. A
    // mounted module still shows something, hence `blank` is false and no start-up detail is
    // added.
    expect(store.notices).toEqual([
      {
        id: expect.any(Number),
        severity: "failure",
        text: "Unhandled rejection in the module: BridgeError(c)",
        detail: "3 failures in this run so far; the log lists each.",
        blank: false,
      },
    ]);
    expect(store.history.filter((item) => item.kind === "note")).toHaveLength(3);
    store.restart();
    // The restart set the count back to zero. This is failure number one of run 2, and a count is
    // given only from the second on, so the notice has no detail.
    store.reportFailure(2, { kind: "error", description: "Error: x", mounted: true });
    expect(store.notices).toMatchObject([{ text: "Uncaught error in the module: Error: x" }]);
    expect(store.notices[0]?.detail).toBeUndefined();
  });

  it("names a module page that loaded but has not called, unless it called or failed", async () => {
    vi.useFakeTimers();
    try {
      const silent = new SimulatorStore(memoryStorage());
      silent.frameLoaded(1);
      // One millisecond short of the limit nothing may show yet; the next advance of 1 ms reaches
      // it exactly.
      await vi.advanceTimersByTimeAsync(SILENT_START_MS - 1);
      expect(silent.notices).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(silent.notices).toMatchObject([
        { severity: "failure", text: SILENT_START_TEXT, blank: true },
      ]);

      // The three stores below load their frames at the same fake time, so a single advance brings
      // all their timers due together.
      const called = new SimulatorStore(memoryStorage());
      called.frameLoaded(1);
      // Not awaited, as the logged call alone is enough to keep the silent-start notice away.
      void new QZApi(connectInMemory(called.dispatcher)).nativeConfig();
      const failed = new SimulatorStore(memoryStorage());
      failed.frameLoaded(1);
      // The failure count is above zero when the timer fires, so the load failure stays the only
      // notice.
      failed.reportFailure(1, { kind: "load", description: "its script x.js", mounted: false });
      // A restart before the time is up leaves the old frame's timer nothing to say.
      const restarted = new SimulatorStore(memoryStorage());
      restarted.frameLoaded(1);
      restarted.restart();
      await vi.advanceTimersByTimeAsync(SILENT_START_MS);
      expect(called.notices).toEqual([]);
      expect(failed.notices).toMatchObject([
        { text: "The module did not load: its script x.js", blank: true },
      ]);
      expect(restarted.notices).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("says what a real host does when the module asks to close, once however often", async () => {
    const store = new SimulatorStore(memoryStorage());
    const api = new QZApi(connectInMemory(store.dispatcher));
    await api.back();
    // The second request removes the first notice before adding its own, which keeps the number at
    // one.
    await api.back();
    expect(store.notices).toHaveLength(1);
    expect(store.notices[0]?.detail).toContain("A real host now closes the About screen");
    const [notice] = store.notices;
    // Narrows the type for the lines below, since an element taken from an array may be undefined.
    if (notice === undefined) throw new Error("no notice");
    store.dismissNotice(notice.id);
    expect(store.notices).toEqual([]);
    // Dismissing a notice does not silence later ones: the next request to close shows it again.
    await api.back();
    expect(store.notices).toHaveLength(1);
  });
});
