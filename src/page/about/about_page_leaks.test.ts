// @vitest-environment happy-dom
// Opening and leaving many About screens must leave nothing behind: no timer still pending, no
// listener still registered on the window and document, and answers that arrive after a screen
// has gone must land without an error. Each screen is pushed on a running frame and left by its
// own back button.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeDispatcher } from "../../../host-web/index";
import { connectInMemory } from "../../../test-support/connect_in_memory";
import type { BridgeHandlers } from "../../../host-web/index";
import { AppLocalizationDelegate } from "../../generated/l10n";
import { Locale } from "../../platform/l10n/locale";
import { useHostTransport } from "../../../test-support/host_transport";
import { AppFrame } from "../../platform/ui/app_frame";
import { el } from "../../platform/ui/dom";
import { ViewState } from "../../platform/ui/view_state";
import type { NavigatorHandle, ViewContext } from "../../platform/ui/view_context";
import { QZRoute } from "../../route/route";
import { resetDataCenter, resetQZFont } from "../../../test-support/module_state";
import { DETACHED } from "../../../test-support/detached_context";

vi.mock(import("../../platform/messaging/host_binding"), async (original) =>
  (await import("../../../test-support/host_transport")).withTestTransport(original),
);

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

/** Lets replies and the draws they cause run to their end; each turn may start more. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    // The list comes in by a task queued after a frame; run the timers that are due now (the
    // logo's 2-second reset timer is not).
    vi.advanceTimersByTime(0);
  }
}

function tap(box: Element): void {
  // happy-dom lays nothing out: every box is 0 × 0 at the origin, so the origin is "over" it.
  const pointer = { bubbles: true, pointerId: 1, isPrimary: true, button: 0, clientX: 0 };
  box.dispatchEvent(new PointerEvent("pointerdown", pointer));
  box.dispatchEvent(new PointerEvent("pointerup", pointer));
}

/** A frame whose home screen hands out the navigator; the About screens go above it. */
async function runningFrame(): Promise<{ frame: AppFrame; navigator: NavigatorHandle }> {
  let navigator: NavigatorHandle | null = null;
  const home = {
    createState: () =>
      new (class extends ViewState<unknown> {
        build(context: ViewContext): Element {
          navigator = context.navigator;
          return el("p", null, "home");
        }
      })(home),
  };
  const frame = new AppFrame({
    theme: DETACHED.theme,
    locale: new Locale("en", "US"),
    localizationDelegates: [new AppLocalizationDelegate()],
    supportedLocales: [new Locale("en", "US")],
    home: () => home,
    routes: QZRoute.routes,
  });
  document.body.append(frame.node);
  await settle();
  if (navigator === null) throw new Error("the frame built no home screen");
  return { frame, navigator };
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
  useHostTransport(null);
  document.body.innerHTML = "";
});

describe("opening and leaving About screens", () => {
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
    useHostTransport(connectInMemory(host));

    const { frame, navigator } = await runningFrame();
    const before = new Set(listeners.live);

    const counts = { tapTimersRunning: 0, lateSequencesEnded: 0 };
    for (let i = 0; i < SCREENS; i++) {
      round = ROUNDS[i % ROUNDS.length] ?? "never answers";
      navigator.pushNamed("about");
      await settle();
      const pages = frame.node.querySelectorAll(".app-frame__page");
      const container = pages[pages.length - 1];
      if (pages.length !== 2 || container === undefined) throw new Error(`screen ${i}: not open`);

      if (round === "logo tapped") {
        const logo = container.querySelector(".about-page__logo-box");
        if (logo === null) throw new Error(`screen ${i}: the list did not load`);
        // Fewer than five taps: the count waits on its reset timer.
        for (let taps = 0; taps <= i % 4; taps++) tap(logo);
        if (vi.getTimerCount() === 1) counts.tapTimersRunning++;
      } else if (container.querySelector('[role="progressbar"]') === null) {
        throw new Error(`screen ${i}: no longer waiting for the host`);
      }

      const back = container.querySelector('header [role="button"]');
      if (back === null) throw new Error(`screen ${i}: no back button`);
      tap(back);
      expect(container.isConnected).toBe(false);
      const left = container.innerHTML;
      expect(frame.node.querySelectorAll(".app-frame__page")).toHaveLength(1);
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
        // Nothing is drawn into the removed screen: it still shows its wait.
        expect(container.innerHTML).toBe(left);
        expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
      }
    }

    const perRound = SCREENS / ROUNDS.length;
    expect(counts.tapTimersRunning).toBeGreaterThanOrEqual(Math.floor(perRound));
    expect(counts.lateSequencesEnded).toBeGreaterThanOrEqual(Math.floor(perRound));
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect([...listeners.live].filter((key) => !before.has(key))).toEqual([]);
    expect(seen.filter((call) => call.endsWith("goHighSet"))).toEqual([]);
    expect(unhandled).toEqual([]);
    expect(consoleErrors).not.toHaveBeenCalled();
    expect(frame.node.textContent).toBe("home");
  }, 120_000);
});
