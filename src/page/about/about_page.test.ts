// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeDispatcher, BridgeError, HostReply } from "../../../host-web/index";
import { connectInMemory } from "../../../test-support/connect_in_memory";
import type { BridgeHandlers } from "../../../host-web/index";
import { DataCenter } from "../../base/datas";
import { QZApi } from "../../bridge/qz_api";
import { AppLocalizationDelegate } from "../../generated/l10n";
import { Locale } from "../../platform/l10n/locale";
import { loadLocalizations } from "../../platform/l10n/scope";
import { useHostTransport } from "../../../test-support/host_transport";
import type { NavigatorHandle } from "../../platform/ui/view_context";
import {
  _AboutPageState,
  AboutPage,
  copyrightLine,
  LOGO_TAP_RESET_MS,
  QZAboutModelType,
} from "./about_page";
import { resetDataCenter } from "../../../test-support/module_state";
import { captureConsole } from "../../../test-support/console_capture";
import { DETACHED, LONE_SCREEN } from "../../../test-support/detached_context";

vi.mock(import("../../platform/messaging/host_binding"), async (original) =>
  (await import("../../../test-support/host_transport")).withTestTransport(original),
);

const { introduce, score, agreement, privacy, log, checkUpdate }: typeof QZAboutModelType =
  QZAboutModelType;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * A promise executor runs during construction, so `resolve` is assigned before the return; the `!`
 * tells the compiler so. A handler that returns `promise` keeps the host's answer open until the
 * test resolves it.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The module's calls as the host saw them: operation name and decoded request. */
interface SeenCall {
  name: string;
  request: unknown;
}

/**
 * The returned array is live: the observer goes on adding to it after this function returns, so a
 * test can keep one reference and read it again after each step.
 */
function installHost(handlers: BridgeHandlers): SeenCall[] {
  const host = new BridgeDispatcher(handlers);
  const seen: SeenCall[] = [];
  host.observe((event) => {
    if (event.type !== "call") return;
    const { call } = event;
    // A call that matches no known operation is listed under its channel, and a request that could
    // not be decoded under its error, so neither drops out of the expected lists unnoticed.
    seen.push({
      name: call.operation?.name ?? call.channel,
      request: call.request.ok ? call.request.value : call.request.error,
    });
  });
  useHostTransport(connectInMemory(host));
  return seen;
}

const names = (seen: readonly SeenCall[]): string[] => seen.map((call) => call.name);

/**
 * Sends back on a new QZApi and waits for its answer. The bridge keeps the order of calls, so
 * once the host has answered it, it has seen every call made before: a call that should not have
 * been made shows up ahead of it.
 */
async function fence(): Promise<void> {
  await new QZApi().back();
}

/** Lets every reply in flight through the in-memory bridge land. */
async function settleBridge(): Promise<void> {
  // Counting microtask turns instead of waiting on a timer lets this work under fake timers too,
  // where a `setTimeout` would not fire by itself. Twenty is a fixed allowance: a reply that needs
  // more turns than that would not have landed yet.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A state after its first insertion, with the loading sequence settled (either way). */
async function loadedState(
  handlers: BridgeHandlers,
): Promise<{ state: _AboutPageState; seen: SeenCall[] }> {
  const seen = installHost(handlers);
  // Built directly and not through `createState`, which would call `initState` itself. The host
  // has to be installed before `initState`, because that sends the first request straight away.
  const state = new _AboutPageState(new AboutPage());
  state.initState();
  await state.dataLoad?.catch(() => {
    // Each test that expects a failure asserts it on dataLoad itself.
  });
  return { state, seen };
}

/**
 * The spread comes last, so a test names just the handlers it wants to differ. Left as they are,
 * the defaults give the five default rows, a tappable logo and a visible footer; `back` is there
 * because `fence` needs an answer to it.
 */
const quietHandlers = (content: BridgeHandlers["QZAboutPageApi"]): BridgeHandlers => ({
  QZAboutPageApi: {
    content: () => [],
    needHighSet: () => true,
    needVendor: () => true,
    function: () => {},
    goHighSet: () => {},
    ...content,
  },
  QZApi: { back: () => {} },
});

beforeEach(() => {
  resetDataCenter();
});

afterEach(() => {
  useHostTransport(null);
  // Done here and not at the end of the tests that fake the clock, so that a failed expectation
  // cannot leave fake timers running for the next test.
  vi.useRealTimers();
});

describe("QZAboutModelType", () => {
  it("numbers the six entries by position and names them in their text form", () => {
    // The positions are part of the agreement with the host: `_handleIndex` sends `index` and
    // `fromCode` reads the same number back, so moving an entry changes what a number means on
    // both sides.
    expect(QZAboutModelType.values.map((entry) => [entry.index, `${entry}`])).toEqual([
      [0, "QZAboutModelType.introduce"],
      [1, "QZAboutModelType.score"],
      [2, "QZAboutModelType.agreement"],
      [3, "QZAboutModelType.privacy"],
      [4, "QZAboutModelType.log"],
      [5, "QZAboutModelType.checkUpdate"],
    ]);
  });

  // -1 and 6 lie just outside the range 0 to 5. 2 ** 40 guards against narrowing: its low 32 bits
  // are all zero, so a code cut to 32 bits would be read as introduce instead of null.
  it.each([
    [-1n, null],
    [0n, introduce],
    [5n, checkUpdate],
    [6n, null],
    [2n ** 40n, null],
  ])("reads host code %s as %s", (code, entry) => {
    expect(QZAboutModelType.fromCode(code)).toBe(entry);
  });
});

describe("_AboutPageState when created", () => {
  it("holds its initial values and copies the version once", () => {
    DataCenter.instance.version = "v 3.1.4";
    const state = new _AboutPageState(new AboutPage());
    DataCenter.instance.version = "changed later";
    expect(state).toMatchObject({
      titles: [],
      items: [],
      logoTapEnabled: false,
      showVendor: false,
      version: "v 3.1.4",
      dataLoad: null,
      tapCount: 0,
      tapTimer: null,
    });
  });

  it("sends nothing before its first insertion", async () => {
    const seen = installHost(quietHandlers({}));
    new _AboutPageState(new AboutPage());
    await fence();
    expect(names(seen)).toEqual(["back"]);
  });
});

describe("the loading sequence", () => {
  const contentFailure = (): never => {
    throw new BridgeError("content-down", "no list today");
  };

  it("is observed from its start: a failure nobody waits for is no unhandled rejection", async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown): void => void unhandled.push(reason);
    process.on("unhandledRejection", record);
    try {
      const seen = installHost(quietHandlers({ content: contentFailure }));
      const state = new _AboutPageState(new AboutPage());
      state.initState();
      // The host has answered once content was seen and the bridge settled; Node reports an
      // unhandled rejection after the microtasks of that turn, so a later turn would see it.
      await vi.waitFor(() => expect(names(seen)).toEqual(["content"]));
      await settleBridge();
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      // This check has to come last. Waiting on `dataLoad` attaches a handler, and doing so
      // earlier would itself mark the rejection as handled and hide what the test looks for.
      await expect(state.dataLoad).rejects.toMatchObject({ code: "content-down" });
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener on the process for
      // later tests.
      process.off("unhandledRejection", record);
    }
  });

  // `sent` lists the calls up to and including the step that fails, as later questions are then
  // not asked. A case without `error` must load successfully; one with it must fail, and the
  // function checks the reason.
  it.each<{
    name: string;
    api: BridgeHandlers["QZAboutPageApi"];
    items: QZAboutModelType[];
    logoTapEnabled: boolean;
    showVendor: boolean;
    sent: string[];
    error?: (error: unknown) => void;
  }>([
    {
      name: "an empty list gives the five default rows",
      api: { content: () => [], needHighSet: () => true, needVendor: () => true },
      items: [introduce, score, agreement, privacy, log],
      logoTapEnabled: true,
      showVendor: true,
      sent: ["content", "needHighSet", "needVendor"],
    },
    {
      name: "[5, 0] gives checkUpdate then introduce",
      api: { content: () => [5n, 0n], needHighSet: () => false, needVendor: () => true },
      items: [checkUpdate, introduce],
      logoTapEnabled: false,
      showVendor: true,
      sent: ["content", "needHighSet", "needVendor"],
    },
    {
      name: "[9] gives no rows, not the default list",
      api: { content: () => [9n], needHighSet: () => true, needVendor: () => false },
      items: [],
      logoTapEnabled: true,
      showVendor: false,
      sent: ["content", "needHighSet", "needVendor"],
    },
    {
      name: "[1, absent, 1] gives two score rows",
      api: { content: () => [1n, null, 1n], needHighSet: () => false, needVendor: () => false },
      items: [score, score],
      logoTapEnabled: false,
      showVendor: false,
      sent: ["content", "needHighSet", "needVendor"],
    },
    {
      name: "a typed integer list is read like any other",
      api: {
        // The elements are plain numbers here, not bigints as in the other cases, and still give
        // entries 3 and 4.
        content: () => new Int32Array([3, 4]),
        needHighSet: () => false,
        needVendor: () => false,
      },
      items: [privacy, log],
      logoTapEnabled: false,
      showVendor: false,
      sent: ["content", "needHighSet", "needVendor"],
    },
    {
      name: "a text element ends the sequence at its first step",
      api: {
        // The leading 1n is a valid code, yet no score row appears: the entries are gathered in a
        // local array, and `items` is assigned only once the whole list has been read. The error
        // at "two" comes before that.
        content: () => HostReply.value(new Map([["result", [1n, "two"]]])),
        needHighSet: () => true,
        needVendor: () => true,
      },
      items: [],
      logoTapEnabled: false,
      showVendor: false,
      sent: ["content"],
      error: (error) => expect(error).toBeInstanceOf(TypeError),
    },
    {
      name: "a failed content leaves everything as created",
      api: { content: contentFailure, needHighSet: () => true, needVendor: () => true },
      items: [],
      logoTapEnabled: false,
      showVendor: false,
      sent: ["content"],
      error: (error) =>
        expect(error).toMatchObject({ code: "content-down", message: "no list today" }),
    },
    {
      name: "a failed needHighSet keeps the rows only",
      api: {
        content: () => [2n],
        // An integer is not accepted as a boolean: 1n ends the sequence with a TypeError instead
        // of counting as true. The agreement row stays because `items` was set one step earlier.
        needHighSet: () => HostReply.value(new Map([["result", 1n]])),
        needVendor: () => true,
      },
      items: [agreement],
      logoTapEnabled: false,
      showVendor: false,
      sent: ["content", "needHighSet"],
      error: (error) => expect(error).toBeInstanceOf(TypeError),
    },
    {
      name: "a needVendor without a host handler keeps the rows and the gesture",
      api: { content: () => [0n], needHighSet: () => true },
      items: [introduce],
      logoTapEnabled: true,
      showVendor: false,
      sent: ["content", "needHighSet", "needVendor"],
      error: (error) => {
        expect(error).toBeInstanceOf(BridgeError);
        expect(error).toMatchObject({ code: "channel-error" });
      },
    },
  ])("$name", async ({ api, items, logoTapEnabled, showVendor, sent, error }) => {
    // The host kit playing the host says its faults on the console.
    captureConsole();
    // The handlers go in without the defaults of `quietHandlers`, since the case with no
    // `needVendor` handler depends on it being absent.
    const seen = installHost({ QZAboutPageApi: api });
    const state = new _AboutPageState(new AboutPage());
    state.initState();
    // Both endings are turned into a plain value, so the fields can be checked first and the
    // outcome after them. If `dataLoad` were null, `outcome` would be undefined and fail either
    // branch below.
    const outcome = await state.dataLoad?.then(
      () => ({ ok: true as const }),
      (reason: unknown) => ({ ok: false as const, reason }),
    );
    // The default rows depend on the length of the host's list, not on what is left after
    // filtering. [] has length 0 and gives five rows; [9] has length 1, its code maps to null and
    // is skipped, and the result is no rows.
    expect(state.items).toEqual(items);
    expect(state.logoTapEnabled).toBe(logoTapEnabled);
    expect(state.showVendor).toBe(showVendor);
    expect(names(seen)).toEqual(sent);
    if (error === undefined) {
      expect(outcome).toEqual({ ok: true });
    } else {
      expect(outcome?.ok).toBe(false);
      if (outcome?.ok === false) error(outcome.reason);
    }
  });

  it("asks each question only after the previous answer, and stores each answer at once", async () => {
    const content = deferred<bigint[]>();
    const highSet = deferred<boolean>();
    const vendor = deferred<boolean>();
    const seen = installHost({
      QZAboutPageApi: {
        // Each handler hands out a promise that is still open, so the sequence stops at that
        // question until the test resolves it and the state can be inspected between two steps.
        content: () => content.promise,
        needHighSet: () => highSet.promise,
        needVendor: () => vendor.promise,
      },
    });
    const state = new _AboutPageState(new AboutPage());
    state.initState();
    let done = false;
    void state.dataLoad?.then(() => (done = true));

    await settleBridge();
    expect(names(seen)).toEqual(["content"]);

    content.resolve([4n]);
    await settleBridge();
    expect(names(seen)).toEqual(["content", "needHighSet"]);
    expect(state.items).toEqual([log]);
    expect(state.logoTapEnabled).toBe(false);

    highSet.resolve(true);
    await settleBridge();
    expect(names(seen)).toEqual(["content", "needHighSet", "needVendor"]);
    expect(state.logoTapEnabled).toBe(true);
    expect(state.showVendor).toBe(false);
    expect(done).toBe(false);

    vendor.resolve(true);
    await settleBridge();
    expect(state.showVendor).toBe(true);
    expect(done).toBe(true);
    // None of the three questions takes an argument, and the host sees that as a null request;
    // calls with arguments arrive as a list, such as [false] for `back`.
    expect(seen.map((call) => call.request)).toEqual([null, null, null]);
  });

  it("starts once: the first insertion sets dataLoad, and nothing else sends", async () => {
    const { state, seen } = await loadedState(quietHandlers({}));
    const first = state.dataLoad;
    state._handleIndex(1);
    await settleBridge();
    // Identity matters here: the body's `PendingView` is made once with the first promise, so a
    // replacement would never be waited for.
    expect(state.dataLoad).toBe(first);
    expect(names(seen)).toEqual(["content", "needHighSet", "needVendor", "function"]);
  });
});

describe("row taps", () => {
  // Row 0 is the band, so row r reads `items[r - 1]`, and the number sent is the entry's own
  // index, not its place in the list. With [5, 0], row 1 is `items[0]`, checkUpdate, and sends 5.
  // With [1, absent, 1] the gap makes no row, so row 2 is the second score and sends 1.
  it.each([
    { content: [] as bigint[], row: 1, sent: 0n },
    { content: [] as bigint[], row: 4, sent: 3n },
    { content: [] as bigint[], row: 5, sent: 4n },
    { content: [5n, 0n], row: 1, sent: 5n },
    { content: [5n, 0n], row: 2, sent: 0n },
    { content: [1n, null, 1n], row: 2, sent: 1n },
  ])("list $content, row $row sends $sent", async ({ content, row, sent }) => {
    const taps: bigint[] = [];
    const { state, seen } = await loadedState(
      quietHandlers({ content: () => content, function: (entry) => void taps.push(entry) }),
    );
    state._handleIndex(row);
    // The request leaves during the call, before any answer.
    await settleBridge();
    expect(taps).toEqual([sent]);
    expect(seen.at(-1)).toEqual({ name: "function", request: [sent] });
  });

  it("looks the entry up at the time of the tap", async () => {
    const taps: bigint[] = [];
    const { state } = await loadedState(
      quietHandlers({ function: (entry) => void taps.push(entry) }),
    );
    // After loading, row 1 was introduce and would have sent 0. Swapping the list without a
    // rebuild shows that the tap reads the current `items`.
    state.items = [checkUpdate];
    state._handleIndex(1);
    await settleBridge();
    expect(taps).toEqual([5n]);
  });
});

describe("the logo gesture", () => {
  async function tappableState(): Promise<{ state: _AboutPageState; highSets: () => number }> {
    let count = 0;
    const { state } = await loadedState(quietHandlers({ goHighSet: () => void count++ }));
    // The clock is faked once loading is over, and before the first tap, so that the reset timer
    // started by `_onLogoTap` is a fake one.
    vi.useFakeTimers();
    // `highSets` is a function because the count grows after this return; a plain number would
    // stay at 0.
    return { state, highSets: () => count };
  }

  it("sends goHighSet once after five quick taps, and a sixth tap starts a new run", async () => {
    const { state, highSets } = await tappableState();
    for (let i = 0; i < 5; i++) {
      // One millisecond short of the limit. The four gaps add up to 7996 ms, far beyond 2000, yet
      // the run survives because the limit applies to each gap and not to the whole run.
      if (i > 0) vi.advanceTimersByTime(LOGO_TAP_RESET_MS - 1);
      state._onLogoTap();
    }
    await settleBridge();
    expect(highSets()).toBe(1);
    expect(state.tapCount).toBe(0);
    // The fifth tap clears the timer of the fourth and starts none of its own, so nothing is left
    // to reset a count that is already 0.
    expect(vi.getTimerCount()).toBe(0);

    state._onLogoTap();
    await settleBridge();
    expect(highSets()).toBe(1);
    expect(state.tapCount).toBe(1);
  });

  it("forgets the count after a pause of 2 seconds", async () => {
    const { state, highSets } = await tappableState();
    for (let i = 0; i < 4; i++) state._onLogoTap();
    expect(state.tapCount).toBe(4);
    // A pause of exactly the limit already fires the reset. The next tap therefore counts as 1 and
    // not as the fifth, and the host hears nothing.
    vi.advanceTimersByTime(LOGO_TAP_RESET_MS);
    expect(state.tapCount).toBe(0);
    state._onLogoTap();
    await settleBridge();
    expect(highSets()).toBe(0);
    expect(state.tapCount).toBe(1);
  });

  it("keeps one reset timer, restarted at every tap", async () => {
    const { state } = await tappableState();
    state._onLogoTap();
    vi.advanceTimersByTime(1500);
    state._onLogoTap();
    expect(vi.getTimerCount()).toBe(1);
    // This is 3000 ms after the first tap but 1500 ms after the second. Had the first timer
    // survived, it would have cleared the count at 2000 ms; the 500 ms below complete the second
    // tap's own wait.
    vi.advanceTimersByTime(1500);
    expect(state.tapCount).toBe(2);
    vi.advanceTimersByTime(500);
    expect(state.tapCount).toBe(0);
  });

  it.each([
    { needHighSet: true, tappable: true },
    { needHighSet: false, tappable: false },
  ])("needHighSet $needHighSet: logo takes taps: $tappable", async ({ needHighSet, tappable }) => {
    const { state } = await loadedState(quietHandlers({ needHighSet: () => needHighSet }));
    // `_logo` reads `logoTapEnabled` while it builds the box, so the state has to be loaded first;
    // a box built earlier would not start taking taps when the answer arrives.
    const logo = state._logo();
    // A tap at the box's corner: happy-dom lays nothing out, so every box is 0 by 0 at 0, 0.
    for (const type of ["pointerdown", "pointerup"]) {
      logo.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, button: 0 }));
    }
    expect(state.tapCount).toBe(tappable ? 1 : 0);
    expect(logo.hasAttribute("role")).toBe(false);
  });
});

describe("the back handler", () => {
  it.each([
    { screens: 1, left: 1, sent: [{ name: "back", request: [false] }] },
    { screens: 2, left: 1, sent: [] },
    { screens: 3, left: 2, sent: [] },
  ])(
    "with $screens screen(s) on the stack leaves $left and sends $sent",
    async ({ screens, left, sent }) => {
      const { state, seen } = await loadedState(quietHandlers({}));
      // Loading has already sent its three questions; remembering the length lets the last check
      // look at the calls made after this point.
      const before = seen.length;
      // The stack as the screen sees it: how many screens it holds, and popping the top one.
      let held = screens;
      const stack: NavigatorHandle = {
        canPop: () => held > 1,
        pop: () => {
          if (held > 1) held -= 1;
        },
        pushNamed: () => {
          held += 1;
        },
      };
      // Stands in for a build, which is what normally stores the context; `_onBack` finds the
      // stack there when it is tapped. With one screen `canPop` is false and the request goes to
      // the host, where the call without an argument shows up as [false].
      state.context = { localizations: null, theme: DETACHED.theme, navigator: stack };
      state._onBack();
      await settleBridge();
      expect(held).toBe(left);
      expect(seen.slice(before)).toEqual(sent);
    },
  );
});

describe("removal", () => {
  it("while loading: no error, and the late answers change nothing on screen", async () => {
    const content = deferred<bigint[]>();
    const seen = installHost(quietHandlers({ content: () => content.promise }));
    const localizations = await loadLocalizations(new Locale("en", "US"), [
      new AppLocalizationDelegate(),
    ]);
    // `createState` also starts loading, so the host must already be installed. The answer to
    // `content` is still open, which makes the build below draw the progress view.
    const state = new AboutPage().createState();
    const screen = state.build({ localizations, theme: DETACHED.theme, navigator: LONE_SCREEN });
    const before = screen.innerHTML;
    await settleBridge();
    // Disposes the body's wait but does not cancel the requests: once `content` is answered, the
    // other two questions still go out and the promise still resolves.
    state.willRemove();

    content.resolve([3n]);
    await expect(state.dataLoad).resolves.toBeUndefined();
    // The sequence runs to its end in the removed state, and nothing is drawn after it.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(names(seen)).toEqual(["content", "needHighSet", "needVendor"]);
    expect(screen.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.innerHTML).toBe(before);
  });

  it("1 second after a logo tap: the reset timer is cancelled and never fires", async () => {
    const { state } = await loadedState(quietHandlers({}));
    vi.useFakeTimers();
    state._onLogoTap();
    vi.advanceTimersByTime(1000);
    state.willRemove();
    expect(state.tapTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10 * LOGO_TAP_RESET_MS);
    // The count staying at 1 is the proof: the timer had 1000 ms left at removal, and firing
    // during the 20000 ms just passed would have set it to 0.
    expect(state.tapCount).toBe(1);
  });
});

describe("titles", () => {
  it.each([
    {
      locale: new Locale("en", "US"),
      titles: [
        "Orvessa introduction page",
        "To score",
        "User Usage Protocol",
        "Privacy Policy",
        "Upload Log",
        "Check version",
      ],
    },
    {
      locale: new Locale("zh", "CH"),
      titles: ["青禾舍介绍页", "去评分", "用户使用协议", "隐私政策", "上传日志", "检查新版本"],
    },
  ])("are looked up in entry-number order for $locale", async ({ locale, titles }) => {
    const localizations = await loadLocalizations(locale, [new AppLocalizationDelegate()]);
    const state = new _AboutPageState(new AboutPage());
    const previous = state.titles;
    state._refillTitles({ localizations, theme: DETACHED.theme, navigator: LONE_SCREEN });
    // The order has to follow the entry numbers, because a row takes its title from
    // `titles[entry.index]`; two swapped titles would label rows that send a different number.
    expect(state.titles).toEqual(titles);
    // A refill assigns a new array and leaves the earlier one untouched.
    expect(state.titles).not.toBe(previous);
  });
});

describe("copyrightLine", () => {
  it("names the year it is given", () => {
    // The year is a parameter, so this result does not depend on the clock; the footer is where
    // the current year is passed in.
    expect(copyrightLine(2031)).toBe("Copyright © 2031 Orvessa. All rights reserved.");
  });
});
