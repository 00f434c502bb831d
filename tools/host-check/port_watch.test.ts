/*
 * Checks the watch for a web host's port on a fake window and fake timers, then the sentence built
 * from what it saw. Posting to the fake window calls the listeners the watch registered; its
 * promise settles with null on an accepted connect, or with a NoPort once the clock is advanced to
 * the time-out. The second suite feeds hand-made NoPort values straight to noPortReason and needs
 * no window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FrameMessageEvent, FramePort } from "../../src/platform/messaging/iframe_transport";
import { noPortReason, watchForPort, type NoPort, type WatchedWindow } from "./port_watch";

const MODULE = "https://about.example";
const APP = "https://app.example";
const CONNECT = { type: "orvessa.bridge.connect", version: 1 };

function fakeWindow(ancestorOrigins?: string[]) {
  const parent = {};
  const listeners = new Set<(event: FrameMessageEvent) => void>();
  const port: FramePort = { postMessage: () => {}, addEventListener: () => {}, start: () => {} };
  const self: WatchedWindow = {
    parent,
    location: ancestorOrigins === undefined ? {} : { ancestorOrigins },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  const post = (event: Partial<FrameMessageEvent>): void => {
    // The defaults make a connect sent by the parent at APP, and a test overrides just the fields
    // it wants different. The source is the very object the window holds as its parent, so
    // overriding it with a fresh {} makes another window.
    const full = { data: CONNECT, origin: APP, source: parent, ports: [port], ...event };
    // Runs over a copy, because a listener that accepts the connect removes itself from the set
    // during the loop.
    for (const listener of [...listeners]) listener(full);
  };
  return { self, post, listeners, parent };
}

describe("watchForPort", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("resolves null on the connect the transport takes, and stops listening", async () => {
    const { self, post, listeners } = fakeWindow();
    const outcome = watchForPort(self, [MODULE, APP], 1000);
    post({ origin: APP });
    await expect(outcome).resolves.toBeNull();
    expect(listeners.size).toBe(0);
  });

  it("after the time-out, names the connects refused for their origin and the parent's origin", async () => {
    const { self, post } = fakeWindow([APP]);
    const outcome = watchForPort(self, [MODULE], 1000);
    // Right in all but its origin: APP is not in the allowed list, so the watch notes it as
    // refused and goes on waiting.
    post({ origin: APP });
    // Not connects of the parent: another window, another message, two ports.
    post({ origin: "https://other.example", source: {} });
    post({ origin: "https://other.example", data: { type: "hello" } });
    post({ origin: "https://other.example", ports: [] });
    vi.advanceTimersByTime(1000);
    await expect(outcome).resolves.toStrictEqual({
      timeoutMs: 1000,
      parentOrigin: APP,
      refused: [APP],
      allowed: [MODULE],
    });
  });

  it("without ancestorOrigins, leaves the parent's origin unknown", async () => {
    const { self } = fakeWindow();
    const outcome = watchForPort(self, [MODULE], 50);
    vi.advanceTimersByTime(50);
    expect((await outcome)?.parentOrigin).toBeNull();
  });
});

describe("noPortReason", () => {
  const base: NoPort = { timeoutMs: 3000, parentOrigin: null, refused: [], allowed: [MODULE] };
  // Each row overrides base. The first lists APP twice and expects it once, since repeated
  // refusals are merged in the text; it also sets parentOrigin, which shows that a refused connect
  // is reported ahead of the parent's origin.
  it.each<[string, Partial<NoPort>, RegExp]>([
    [
      "a connect from another origin",
      { refused: [APP, APP], parentOrigin: APP },
      /sent a connect from https:\/\/app\.example, which the module does not accept/,
    ],
    [
      "a parent at another origin that sent nothing",
      { parentOrigin: APP },
      /parent page is at https:\/\/app\.example, which the module does not accept/,
    ],
    [
      "an allowed parent that sent nothing",
      { parentOrigin: MODULE },
      /at https:\/\/about\.example may connect, but sent no connect: attach the host kit/,
    ],
    ["a browser that hides the parent", {}, /does not say at which origin/],
  ])("for %s, says so, what is accepted and where the setting is explained", (_c, seen, says) => {
    const reason = noPortReason({ ...base, ...seen });
    expect(reason).toMatch(/^no port came from the parent page within 3000 ms/);
    expect(reason).toMatch(says);
    expect(reason).toContain(`accepts a parent page at ${MODULE}.`);
    expect(reason).toContain("--allow-origin <origin>");
    expect(reason).toContain("docs/host-integration.md");
  });
});
