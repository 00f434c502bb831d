// Hosts that answer within the same turn: an already-settled promise on iOS, a reply in a
// microtask on Android, an answer posted back at once on the iframe's port. The replies are made
// in advance by the host kit; the page answers from them without waiting for anything. A loading
// failure then lands before the screen's body has subscribed to the loading sequence: it must
// still be neither shown nor logged, so no page error and no unhandled rejection.

import { expect, test } from "@playwright/test";
import type { Frame, Page } from "@playwright/test";
import { BridgeError, HostReply } from "../host-web/index";
import type { BridgeHandlers } from "../host-web/index";
import { bytesToBase64 } from "../src/platform/messaging/base64";
import { FIXTURE_PATH } from "./fixtures/frame_host";
import { ABOUT_ROUTE } from "../contract/config_rules";
import { standInHost } from "../test-support/stand_in_host";

type Transport = "ios" | "android" | "iframe";
type Replies = Record<string, string | null>;

const CHANNELS = [
  ["QZApi", "nativeConfig"],
  ["QZApi", "back"],
  ["QZAboutPageApi", "content"],
  ["QZAboutPageApi", "needHighSet"],
  ["QZAboutPageApi", "needVendor"],
  ["QZAboutPageApi", "function"],
  ["QZAboutPageApi", "goHighSet"],
] as const;

const REQUESTS: Partial<Record<string, Uint8Array>> = {
  back: new Uint8Array([12, 1, 2]),
  function: new Uint8Array([12, 1, 3, 3, 0, 0, 0]),
};

const down = (): never => {
  throw new BridgeError("down", "no answer today");
};

/** The failure table of the loading sequence: what fails, and what the screen shows after. */
const FAILURES: {
  name: string;
  about: BridgeHandlers["QZAboutPageApi"];
  rows: number;
  logoGesture: boolean;
}[] = [
  { name: "content fails", about: { content: down }, rows: 0, logoGesture: false },
  {
    name: "content holds a text",
    about: { content: () => HostReply.value(new Map([["result", [1n, "two"]]])) },
    rows: 0,
    logoGesture: false,
  },
  { name: "needHighSet fails", about: { needHighSet: down }, rows: 5, logoGesture: false },
  { name: "needVendor fails", about: { needVendor: down }, rows: 5, logoGesture: true },
];

/** Every reply as base64 (null: the empty reply), keyed by channel. */
async function replies(about: BridgeHandlers["QZAboutPageApi"]): Promise<Replies> {
  const host = standInHost({
    config: { routeName: ABOUT_ROUTE, locale: "en" },
    about: { needHighSet: () => true, needVendor: () => true, ...about },
  });
  const answers: Replies = {};
  for (const [api, operation] of CHANNELS) {
    const channel = `orvessa.bridge.${api}.${operation}`;
    // The requests that carry something: back's [false] and function's [3], as list bytes.
    const request = REQUESTS[operation] ?? null;
    const reply = await host.dispatch(channel, request);
    answers[channel] = reply === null ? null : bytesToBase64(reply);
  }
  return answers;
}

/**
 * In every frame: records unhandled rejections, and the operations the module calls. On iOS
 * and Android, also the transport itself, answering in the same turn.
 */
function installSameTurnHost({ transport, answers }: { transport: Transport; answers: Replies }) {
  const record = { unhandled: [] as string[], calls: [] as string[] };
  Reflect.set(window, "__sameTurn", record);
  window.addEventListener("unhandledrejection", (event) => {
    record.unhandled.push(String(event.reason));
  });
  const reply = (channel: string): string | null => {
    record.calls.push(channel.slice(channel.lastIndexOf(".") + 1));
    return answers[channel] ?? null;
  };
  if (transport === "ios") {
    const handler = {
      postMessage: (call: { channel: string }) => Promise.resolve(reply(call.channel)),
    };
    Reflect.set(window, "webkit", { messageHandlers: { orvessaBridge: handler } });
  } else if (transport === "android") {
    const bridge: { onmessage: ((event: { data: string }) => void) | null } & {
      postMessage(text: string): void;
    } = {
      onmessage: null,
      postMessage(text) {
        const call = JSON.parse(text) as { id: number; channel: string };
        const data = JSON.stringify({ id: call.id, message: reply(call.channel) });
        queueMicrotask(() => bridge.onmessage?.({ data }));
      },
    };
    Reflect.set(window, "OrvessaBridge", bridge);
  } else if (window.parent === window) {
    // The web host page: hands the module's frame a port that answers every call at once.
    window.addEventListener("message", (event) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type !== "orvessa.bridge.hello" || event.source === null) return;
      const channel = new MessageChannel();
      channel.port1.onmessage = (message) => {
        const call = message.data as { id: number; channel: string };
        const text = reply(call.channel);
        const bytes = text === null ? null : Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
        channel.port1.postMessage(
          { id: call.id, message: bytes === null ? null : bytes.buffer },
          bytes === null ? [] : [bytes.buffer],
        );
      };
      (event.source as Window).postMessage(
        { type: "orvessa.bridge.connect", version: 1 },
        { targetOrigin: event.origin, transfer: [channel.port2] },
      );
    });
  }
}

/** Opens the module on `transport`; gives the frame it runs in and the frame that hosts it. */
async function open(page: Page, transport: Transport, answers: Replies): Promise<[Frame, Frame]> {
  await page.addInitScript(installSameTurnHost, { transport, answers });
  if (transport !== "iframe") {
    await page.goto("/index.html");
    return [page.mainFrame(), page.mainFrame()];
  }
  await page.goto(FIXTURE_PATH);
  await page.evaluate(() => {
    const frame = document.createElement("iframe");
    frame.src = "/index.html";
    frame.style.cssText = "border:0;width:390px;height:844px";
    document.body.append(frame);
  });
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error("the module's frame did not open");
  return [frame, page.mainFrame()];
}

type Seen = { unhandled: string[]; calls: string[] };
const recorded = (frame: Frame): Promise<Seen> =>
  frame.evaluate(() => Reflect.get(window, "__sameTurn") as Seen);

for (const transport of ["ios", "android", "iframe"] as const) {
  test.describe(`a host that answers in the same turn (${transport})`, () => {
    for (const failure of FAILURES) {
      test(`${failure.name}: the screen shows what it has, with no error`, async ({ page }) => {
        const errors: string[] = [];
        page.on("pageerror", (error) => errors.push(error.message));
        const [module, host] = await open(page, transport, await replies(failure.about));

        const band = module.locator(".about-page__band");
        await expect(band).toBeVisible();
        await expect(module.locator("main [role=button]")).toHaveCount(failure.rows);
        await expect(module.locator("footer")).toHaveCount(0);

        // Five quick logo taps, then a back tap, which the host must see after them: once back
        // has arrived, goHighSet would have arrived too.
        const logo = module.locator(".about-page__logo-box");
        for (let tap = 0; tap < 5; tap++) await logo.click();
        await module.getByRole("button", { name: "Back" }).click();
        await expect.poll(async () => (await recorded(host)).calls).toContain("back");
        const { calls } = await recorded(host);
        expect(calls.includes("goHighSet")).toBe(failure.logoGesture);

        // A rejection is reported in a task of its own: let one pass in the module's frame.
        await module.evaluate(() => new Promise((done) => setTimeout(done, 0)));
        expect((await recorded(module)).unhandled).toEqual([]);
        expect(errors).toEqual([]);
      });
    }
  });
}

// A WebView host answers the configuration within the script's own turn, so the loading screen
// is drawn before the script yields. The page's first frame must then hold it: an empty page
// painted first would show the person a blank screen for a frame and bring every screen a frame
// later. The CPU is slowed, as on a phone, so that a frame painted before the script ran would
// be caught here rather than only now and then.
for (const transport of ["ios", "android"] as const) {
  test(`a host that answers in the same turn (${transport}): the first frame holds the loading screen`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(() => {
      // Animation callbacks run just before a frame is drawn, the first one before the first.
      requestAnimationFrame(() => {
        const root = document.getElementById("root");
        const held =
          document.querySelector("[role=progressbar]") !== null
            ? "the loading screen"
            : root === null || root.childElementCount === 0
              ? "an empty page"
              : "another screen";
        Reflect.set(window, "__firstFrame", held);
      });
    });
    const [module] = await open(page, transport, await replies({}));
    await expect(module.locator(".about-page__band")).toBeVisible();
    expect(await module.evaluate(() => Reflect.get(window, "__firstFrame"))).toBe(
      "the loading screen",
    );
  });
}
