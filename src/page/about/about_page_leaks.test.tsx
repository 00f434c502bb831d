// @vitest-environment happy-dom
// Mounting and removing many About screens must leave nothing behind: no timer still pending, no
// listener still registered on the published values or on the window and document, and answers
// that arrive after a screen has gone must land without an error.

import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeDispatcher } from "../../../host/index";
import { connectInMemory } from "../../../host/connect_in_memory";
import type { BridgeHandlers } from "../../../host/index";
import { DataCenter } from "../../base/datas";
import { MyApp } from "../../main";
import { setDefaultHostTransport } from "../../platform/messaging/host_binding";
import { listenerCount, resetDataCenter, resetQZFont } from "../../../test-support/module_state";

const SCREENS = 1000;

/** What the host does with the screen mounted in one round. */
type Round = "never answers" | "answers after removal" | "logo tapped";
const ROUNDS: readonly Round[] = ["never answers", "answers after removal", "logo tapped"];

/** Registrations on the window and the document that have not been removed again. */
class GlobalListeners {
  readonly live = new Set<string>();
  #ids = new WeakMap<object, number>();
  #nextId = 1;

  constructor() {
    const targets: readonly EventTarget[] = [window, document, document.documentElement];
    for (const target of targets) {
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      const name = target === window ? "window" : target === document ? "document" : "html";
      vi.spyOn(target, "addEventListener").mockImplementation((type, listener, options) => {
        this.live.add(this.#key(name, type, listener, options));
        add(type, listener, options);
      });
      vi.spyOn(target, "removeEventListener").mockImplementation((type, listener, options) => {
        this.live.delete(this.#key(name, type, listener, options));
        remove(type, listener, options);
      });
    }
  }

  #key(
    target: string,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options: boolean | EventListenerOptions | undefined,
  ): string {
    const capture = typeof options === "boolean" ? options : (options?.capture ?? false);
    let id = 0;
    if (listener !== null) {
      id = this.#ids.get(listener) ?? this.#nextId++;
      this.#ids.set(listener, id);
    }
    return `${target} ${type} #${id}${capture ? " capture" : ""}`;
  }
}

/**
 * Lets replies, rebuilds and effects in flight run to their end. Each turn may start more (an
 * effect that subscribes to a settled result rebuilds again), so a few turns are taken.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      // The list comes in by a task queued after a frame; run the timers that are due now (the
      // logo's 2-second reset timer is not).
      vi.advanceTimersByTime(0);
    });
  }
}

function tapLogo(box: Element): void {
  // happy-dom lays nothing out: every box is 0 × 0 at the origin, so the origin is "over" it.
  const pointer = { bubbles: true, pointerId: 1, isPrimary: true, button: 0, clientX: 0 };
  act(() => {
    box.dispatchEvent(new PointerEvent("pointerdown", pointer));
    box.dispatchEvent(new PointerEvent("pointerup", pointer));
  });
}

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

beforeEach(() => {
  resetDataCenter();
  resetQZFont();
  document.body.innerHTML = "";
  unhandled = [];
  process.on("unhandledRejection", onUnhandled);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  process.off("unhandledRejection", onUnhandled);
  vi.useRealTimers();
  setDefaultHostTransport(null);
  document.body.innerHTML = "";
});

describe("mounting and removing About screens", () => {
  it(`leaves no timer, listener or error after ${SCREENS} screens`, async () => {
    const consoleErrors = vi.spyOn(console, "error");
    const listeners = new GlobalListeners();

    let round: Round = "never answers";
    let releaseContent: (() => void) | null = null;
    const seen: string[] = [];
    const handlers: BridgeHandlers = {
      QZAboutPageApi: {
        content: () => {
          if (round === "never answers") return new Promise<never>(() => {});
          if (round === "answers after removal") {
            return new Promise<bigint[]>((resolve) => (releaseContent = () => resolve([3n, 4n])));
          }
          return [];
        },
        needHighSet: () => true,
        needVendor: () => true,
        goHighSet: () => {},
      },
    };
    const host = new BridgeDispatcher(handlers);
    host.observe((event) => {
      if (event.type === "call") seen.push(`${round}: ${event.call.operation?.name ?? "?"}`);
    });
    setDefaultHostTransport(connectInMemory(host));

    const store = DataCenter.instance;
    store.routeName = "about";
    const before = new Set(listeners.live);

    const counts = { tapTimersRunning: 0, lateSequencesEnded: 0 };
    for (let i = 0; i < SCREENS; i++) {
      round = ROUNDS[i % ROUNDS.length] ?? "never answers";
      const container = document.body.appendChild(document.createElement("div"));
      act(() => render(<MyApp />, container));
      await settle();
      expect([listenerCount(store.localeState), listenerCount(store.themeState)]).not.toContain(0);

      if (round === "logo tapped") {
        const logo = container.querySelector(".about-page__logo-box");
        if (logo === null) throw new Error(`screen ${i}: the list did not load`);
        // Fewer than five taps: the count waits on its reset timer.
        for (let tap = 0; tap <= i % 4; tap++) tapLogo(logo);
        if (vi.getTimerCount() === 1) counts.tapTimersRunning++;
      } else if (container.querySelector('[role="progressbar"]') === null) {
        throw new Error(`screen ${i}: no longer waiting for the host`);
      }

      act(() => render(null, container));
      container.remove();
      expect(vi.getTimerCount()).toBe(0);

      if (releaseContent !== null) {
        const sent = seen.length;
        (releaseContent as () => void)();
        releaseContent = null;
        await settle();
        // The sequence of the removed screen runs to its end: both later questions went out.
        if (seen.slice(sent).join() === `${round}: needHighSet,${round}: needVendor`) {
          counts.lateSequencesEnded++;
        }
        expect(container.childNodes).toHaveLength(0);
      }
    }

    const perRound = SCREENS / ROUNDS.length;
    expect(counts.tapTimersRunning).toBeGreaterThanOrEqual(Math.floor(perRound));
    expect(counts.lateSequencesEnded).toBeGreaterThanOrEqual(Math.floor(perRound));
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(listenerCount(store.localeState)).toBe(0);
    expect(listenerCount(store.themeState)).toBe(0);
    expect([...listeners.live].filter((key) => !before.has(key))).toEqual([]);
    expect(seen.filter((call) => call.endsWith("goHighSet"))).toEqual([]);
    expect(unhandled).toEqual([]);
    expect(consoleErrors).not.toHaveBeenCalled();
    expect(document.body.childNodes).toHaveLength(0);
  }, 120_000);
});
