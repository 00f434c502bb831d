// The TypeScript host kit itself in a real page, attached to a real <iframe>: what a frame's
// `src` is before it is set, which page in the frame may take the port, and a request far over
// the size limit arriving over that port. The kit is bundled from host-web/index.ts, its public
// entry, and put into a blank fixture page.

import { expect, test } from "@playwright/test";
import type { Frame, Page } from "@playwright/test";
import { build } from "vite";
import type * as HostKit from "../host-web/index";
import { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api_codec";
import { FIXTURE_PATH, HELLO, MODULE_ORIGIN, OTHER_ORIGIN } from "./fixtures/frame_host";

type KitWindow = Window & {
  OrvessaHostKit: typeof HostKit;
  /** Set by the fixture's host: the calls its dispatcher saw. */
  kitCalls: { name: string | null; notRead: string | null }[];
  kitHandlerRuns: string[];
  kitHost: HostKit.BridgeDispatcher;
};

/** A reply as the frame received it over its port: its id and its bytes. */
interface FrameReply {
  id: number;
  bytes: number[] | null;
}

let kitSource = "";

test.beforeAll(async () => {
  const result = await build({
    configFile: false,
    // Not the dev server's cache (see vite.config.ts).
    cacheDir: "node_modules/.vite-e2e",
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: { entry: "host-web/index.ts", formats: ["iife"], name: "OrvessaHostKit" },
    },
  });
  const [output] = Array.isArray(result) ? result : [result];
  const chunk = output && "output" in output ? output.output[0] : undefined;
  if (chunk === undefined) throw new Error("the host kit did not bundle");
  kitSource = chunk.code;
});

/** A blank page at `origin` holding the kit and a dispatcher that serves the About screen. */
async function openKitHost(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}${FIXTURE_PATH}`);
  await page.addScriptTag({ content: kitSource });
  await page.evaluate(() => {
    const w = window as unknown as KitWindow;
    const { BridgeDispatcher, QZNativeConfig } = w.OrvessaHostKit;
    w.kitCalls = [];
    w.kitHandlerRuns = [];
    const ran = (name: string) => () => void w.kitHandlerRuns.push(name);
    w.kitHost = new BridgeDispatcher({
      QZApi: { nativeConfig: () => new QZNativeConfig({ routeName: "about" }), back: ran("back") },
      QZAboutPageApi: {
        content: () => [],
        needHighSet: () => false,
        needVendor: () => true,
        function: ran("function"),
        goHighSet: ran("goHighSet"),
      },
    });
    w.kitHost.observe((event) => {
      if (event.type !== "call") return;
      const { operation, request } = event.call;
      w.kitCalls.push({ name: operation?.name ?? null, notRead: request.notRead ?? null });
    });
  });
}

/** Adds an <iframe id="frame"> without a src; returns what attaching to it threw, if anything. */
async function attachToNewFrame(page: Page, moduleOrigin?: string): Promise<string | null> {
  return page.evaluate((origin) => {
    const w = window as unknown as KitWindow;
    const frame = document.createElement("iframe");
    frame.id = "frame";
    frame.style.cssText = "width:390px;height:844px;border:0";
    document.body.append(frame);
    try {
      w.OrvessaHostKit.attachToFrame(frame, {
        host: w.kitHost,
        ...(origin === undefined ? {} : { moduleOrigin: origin }),
      });
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  }, moduleOrigin);
}

/** Points the frame at `url` and waits for the load. */
async function loadFrame(page: Page, url: string): Promise<Frame> {
  await page.evaluate(async (src) => {
    const frame = document.querySelector<HTMLIFrameElement>("iframe#frame");
    if (frame === null) throw new Error("no frame");
    const loaded = new Promise((resolve) =>
      frame.addEventListener("load", resolve, { once: true }),
    );
    frame.src = src;
    await loaded;
  }, url);
  const frame = page.frames().find((f) => f.url() === url);
  if (frame === undefined) throw new Error(`the frame did not load ${url}`);
  return frame;
}

/**
 * The host page answers "marker" with "ack" to its sender. The kit's listener was added first,
 * so by the time the frame has the ack, any connect the kit posted for the hello before the
 * marker has reached the frame too.
 */
async function installAck(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.addEventListener("message", (event) => {
      if (event.data === "marker") (event.source as Window).postMessage("ack", "*");
    });
  });
}

/**
 * From a page in the frame: says hello as the module does, and collects what arrives until the
 * ack. If a port came with a connect, sends `calls` on it and collects their replies.
 */
async function helloFrom(
  frame: Frame,
  calls: { id: number; channel: string; size: number }[] = [],
): Promise<{ received: { data: unknown; ports: number }[]; replies: FrameReply[] }> {
  return frame.evaluate(
    async ([hello, calls]) => {
      const received: { data: unknown; ports: number }[] = [];
      let port: MessagePort | null = null;
      const acked = new Promise<void>((resolve) => {
        window.addEventListener("message", (event) => {
          received.push({ data: event.data, ports: event.ports.length });
          port ??= event.ports[0] ?? null;
          if (event.data === "ack") resolve();
        });
      });
      parent.postMessage(hello, "*");
      parent.postMessage("marker", "*");
      await acked;
      const replies: FrameReply[] = [];
      const open = port as MessagePort | null;
      if (open === null) return { received, replies };
      const answered = new Promise<void>((resolve) => {
        open.onmessage = (event: MessageEvent<{ id: number; message: ArrayBuffer | null }>) => {
          const { id, message } = event.data;
          replies.push({ id, bytes: message === null ? null : [...new Uint8Array(message)] });
          if (replies.length === calls.length) resolve();
        };
      });
      for (const { id, channel, size } of calls) {
        // A list of `size` empty lists when size > 0, built byte by byte: 2 bytes per element.
        let message: ArrayBuffer | null = null;
        if (size > 0) {
          const bytes = new Uint8Array(6 + 2 * size);
          bytes.set([12, 255]);
          new DataView(bytes.buffer).setUint32(2, size, true);
          for (let i = 6; i < bytes.length; i += 2) bytes[i] = 12;
          message = bytes.buffer;
        }
        open.postMessage({ id, channel, message }, message === null ? [] : [message]);
      }
      if (calls.length > 0) await answered;
      return { received, replies };
    },
    [HELLO, calls] as const,
  );
}

const decodeReply = (reply: FrameReply | undefined): unknown =>
  _QZAboutPageApiCodec.instance.decodeMessage(
    reply?.bytes === null || reply === undefined ? null : Uint8Array.from(reply.bytes),
  );

const channel = (op: string) => `orvessa.bridge.QZAboutPageApi.${op}`;

test.describe("attaching the kit to a frame before its src is set", () => {
  test("serves the module once its src is set, given moduleOrigin in any case", async ({
    page,
  }) => {
    await openKitHost(page, MODULE_ORIGIN);
    // Upper case and a closing slash: still the module's origin.
    expect(await attachToNewFrame(page, `${MODULE_ORIGIN.toUpperCase()}/`)).toBeNull();
    await loadFrame(page, `${MODULE_ORIGIN}/index.html`);
    const rows = page.frameLocator("iframe#frame").getByRole("main").getByRole("button");
    await expect(rows).toHaveCount(5);
    await rows.nth(3).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as KitWindow).kitHandlerRuns))
      .toEqual(["function"]);
  });

  test("refuses to attach without moduleOrigin, since the frame's src is still empty", async ({
    page,
  }) => {
    await openKitHost(page, MODULE_ORIGIN);
    const thrown = await attachToNewFrame(page);
    expect(thrown).toMatch(/^TypeError: .*moduleOrigin/);
  });

  for (const { name, origin, connected } of [
    { name: "a page of the host's own origin", origin: OTHER_ORIGIN, connected: false },
    { name: "a page of the module's origin", origin: MODULE_ORIGIN, connected: true },
  ]) {
    test(`${name} in the frame is ${connected ? "" : "not "}handed the port`, async ({ page }) => {
      await openKitHost(page, OTHER_ORIGIN);
      expect(await attachToNewFrame(page, MODULE_ORIGIN)).toBeNull();
      await installAck(page);
      const frame = await loadFrame(page, `${origin}${FIXTURE_PATH}`);
      const { received, replies } = await helloFrom(
        frame,
        connected ? [{ id: 1, channel: channel("needVendor"), size: 0 }] : [],
      );
      const connects = received.filter((m) => m.ports > 0);
      expect(connects).toEqual(
        connected ? [{ data: { type: "orvessa.bridge.connect", version: 1 }, ports: 1 }] : [],
      );
      expect(received.at(-1)).toEqual({ data: "ack", ports: 0 });
      if (connected) expect(decodeReply(replies[0])).toEqual(new Map([["result", true]]));
    });
  }
});

test("an 8 MB request over the port is refused unread; the port serves on", async ({ page }) => {
  await openKitHost(page, OTHER_ORIGIN);
  await attachToNewFrame(page, MODULE_ORIGIN);
  await installAck(page);
  const frame = await loadFrame(page, `${MODULE_ORIGIN}${FIXTURE_PATH}`);
  const { replies } = await helloFrom(frame, [
    { id: 1, channel: channel("function"), size: 4 * 1024 * 1024 },
    { id: 2, channel: channel("needVendor"), size: 0 },
  ]);
  const [refused, served] = [1, 2].map((id) => replies.find((r) => r.id === id));
  const error = (decodeReply(refused) as Map<string, Map<string, unknown>>).get("error");
  expect(error?.get("code")).toBe("invalid-request");
  expect(decodeReply(served)).toEqual(new Map([["result", true]]));
  const seen = await page.evaluate(() => {
    const w = window as unknown as KitWindow;
    return { calls: w.kitCalls, runs: w.kitHandlerRuns };
  });
  expect(seen).toEqual({
    calls: [
      { name: "function", notRead: "too-large" },
      { name: "needVendor", notRead: null },
    ],
    runs: [],
  });
});
