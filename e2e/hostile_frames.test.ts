// The built module in an <iframe> of a web host page, against frames and windows that try to
// take over its connection and ports that answer with garbage. The calls the module makes before
// it is connected wait and go to the first port it accepts, so the port that receives the
// start-up request shows which connect was taken.

import { expect, test } from "@playwright/test";
import type { Frame, FrameLocator, Page } from "@playwright/test";
import { bytesToBase64 } from "../src/platform/messaging/base64";
import {
  CONNECT,
  FIXTURE_PATH,
  HELLO,
  MODULE_ORIGIN,
  OTHER_ORIGIN,
  connectFrom,
  openFrameHost,
} from "./fixtures/frame_host";
import type { FrameHost, PortCall, Post } from "./fixtures/frame_host";

test.use({ viewport: { width: 800, height: 900 } });

const LOADING = ["nativeConfig", "content", "needHighSet", "needVendor"];

const screen = (host: FrameHost): FrameLocator => host.page.frameLocator("iframe#module");
const rows = (host: FrameHost) => screen(host).getByRole("main").getByRole("button");

/** Waits until the module's window has been posted `count` messages in all. */
async function delivered(host: FrameHost, count: number): Promise<void> {
  await expect.poll(async () => (await host.received()).length).toBeGreaterThanOrEqual(count);
}

/**
 * Long enough for a call that a wrongly accepted port would carry to reach the host page; the
 * accepting cases show the same call arriving well within it.
 */
const QUIET_MS = 500;

const bytes = (...values: number[]): string => bytesToBase64(Uint8Array.from(values));

test.describe("who may connect", () => {
  for (const { origin, accepted } of [
    { origin: MODULE_ORIGIN, accepted: true },
    { origin: OTHER_ORIGIN, accepted: false },
  ]) {
    test(`a parent page at ${origin} is ${accepted ? "accepted" : "ignored"}`, async ({ page }) => {
      const host = await openFrameHost(page, { origin });
      // The hello goes to the module's own origin only.
      await expect.poll(() => host.hellos()).toBe(accepted ? 1 : 0);
      await host.connect("parent");
      await delivered(host, 1);
      if (accepted) {
        await expect(rows(host)).toHaveCount(5);
        expect(host.namesOn("parent")).toEqual(LOADING);
      } else {
        await page.waitForTimeout(QUIET_MS);
        expect(host.calls).toEqual([]);
        expect(await host.moduleFrame.locator("#root").evaluate((root) => root.innerHTML)).toBe("");
      }
    });
  }

  for (const where of ["a frame beside the module", "another window"] as const) {
    test(`a connect from ${where} is ignored; the parent's then connects`, async ({ page }) => {
      const host = await openFrameHost(page);
      await expect.poll(() => host.hellos()).toBe(1);

      let intruder: Page | Frame;
      if (where === "another window") {
        const popup = page.waitForEvent("popup");
        await page.evaluate((path) => void window.open(path, "intruder"), FIXTURE_PATH);
        intruder = await popup;
        await intruder.waitForURL(`**${FIXTURE_PATH}`);
        // The first page of a new window keeps the window of its initial blank page, which the
        // fixture script never ran in; a reload gives it a window of its own. The opener stays.
        await intruder.reload();
      } else {
        await page.evaluate(async (path) => {
          const frame = document.createElement("iframe");
          frame.id = "intruder";
          frame.src = path;
          const loaded = new Promise((resolve) => frame.addEventListener("load", resolve));
          document.body.appendChild(frame);
          await loaded;
        }, FIXTURE_PATH);
        const frame = page
          .frames()
          .find((f) => f.url().endsWith(FIXTURE_PATH) && f !== page.mainFrame());
        if (frame === undefined) throw new Error("the intruding frame did not load");
        intruder = frame;
      }

      // Same origin as the module, proper message, a real port: only the sender is wrong.
      await connectFrom(intruder, "intruder");
      await delivered(host, 1);
      expect(await host.received()).toEqual([
        { fromParent: false, origin: MODULE_ORIGIN, ports: 1 },
      ]);

      await host.connect("parent");
      await expect(rows(host)).toHaveCount(5);
      expect(host.namesOn("parent")).toEqual(LOADING);
      expect(host.namesOn("intruder")).toEqual([]);
    });
  }

  test("nothing but a proper connect with one port is taken, even from the parent", async ({
    page,
  }) => {
    const host = await openFrameHost(page);
    await expect.poll(() => host.hellos()).toBe(1);
    const wrong: { port: string; data: unknown; ports?: number }[] = [
      { port: "text", data: "orvessa.bridge.connect" },
      { port: "number", data: 1 },
      { port: "null", data: null },
      { port: "list", data: [CONNECT.type, CONNECT.version] },
      { port: "no version", data: { type: CONNECT.type } },
      { port: "version 2", data: { ...CONNECT, version: 2 } },
      { port: "version as text", data: { ...CONNECT, version: "1" } },
      { port: "a hello", data: HELLO },
      { port: "two ports", data: CONNECT, ports: 2 },
      { port: "no port", data: CONNECT, ports: 0 },
    ];
    for (const { port, data, ports } of wrong) await host.connect(port, { data, ports });
    await delivered(host, wrong.length);

    await host.connect("parent");
    await expect(rows(host)).toHaveCount(5);
    expect(host.calls.map((call) => call.port)).toEqual(LOADING.map(() => "parent"));
  });

  test("a second connect after the accepted one changes nothing", async ({ page }) => {
    const host = await openFrameHost(page);
    await host.connect("first");
    await expect(rows(host)).toHaveCount(5);
    await host.connect("second");
    await delivered(host, 2);

    await rows(host).nth(2).click();
    await expect.poll(() => host.namesOn("first")).toEqual([...LOADING, "function"]);
    await page.waitForTimeout(QUIET_MS);
    expect(host.namesOn("second")).toEqual([]);
  });
});

test.describe("garbage on the port", () => {
  /** Replies that name no waiting call: each must be dropped without a trace. */
  const strays = (call: PortCall): Post[] => [
    { data: "garbage" },
    { data: 7 },
    { data: null },
    { data: [call.id, null] },
    { data: { message: null } },
    { data: { id: String(call.id), message: null } },
    { data: { id: 1e9, message: null } },
    { reply: { id: -1, bytes: bytes(1) } },
  ];

  test("replies that name no waiting call are dropped, before and after the real one", async ({
    page,
  }) => {
    const host = await openFrameHost(page, {
      config: { verson: "7.7.7" },
      about: { content: () => [5n, 0n], needVendor: () => true },
      answer: async (call, real) => [
        ...strays(call),
        await real(),
        // The call has settled: a second answer, even a hostile one, names nobody.
        { data: { id: call.id, message: "not bytes" } },
        { reply: { id: call.id, bytes: bytes(0xff) } },
      ],
    });
    await host.connect("parent");
    await expect(rows(host)).toHaveText(["Check version", "Orvessa introduction page"]);
    await expect(screen(host).locator(".about-page__version")).toHaveText("7.7.7");
    await expect(screen(host).locator("footer")).toBeVisible();

    await rows(host).first().click();
    await expect.poll(() => host.namesOn("parent")).toEqual([...LOADING, "function"]);
    await page.waitForTimeout(QUIET_MS);
    expect(await host.uncaught()).toEqual([]);
  });

  for (const { name, garbage, error } of [
    {
      name: "a message that is not bytes",
      garbage: (id: unknown): Post => ({ data: { id, message: "not bytes" } }),
      error: /^TransportError: .*not bytes/,
    },
    {
      name: "no message at all",
      garbage: (id: unknown): Post => ({ data: { id } }),
      error: /^TransportError: .*not bytes/,
    },
    {
      name: "bytes that are no message",
      garbage: (id: unknown): Post => ({ reply: { id, bytes: bytes(0xff) } }),
      error: /^CodecError: /,
    },
    {
      name: "a readable value that is no reply",
      garbage: (id: unknown): Post => ({ reply: { id, bytes: bytes(3, 7, 0, 0, 0) } }),
      error: /^TypeError: /,
    },
  ]) {
    test(`${name} fails only the call it answers`, async ({ page }) => {
      // Three taps are held until all three are in; then the middle one is answered with
      // garbage and the other two properly.
      const held: { call: PortCall; real: () => Promise<Post>; done: (posts: Post[]) => void }[] =
        [];
      const host = await openFrameHost(page, {
        answer: async (call, real) => {
          if (call.name !== "function" || held.length >= 3) return [await real()];
          return new Promise<Post[]>((done) => {
            held.push({ call, real, done });
            if (held.length < 3) return;
            for (const [i, entry] of [...held.entries()].reverse()) {
              if (i === 1) entry.done([garbage(entry.call.id)]);
              else void entry.real().then((post) => entry.done([post]));
            }
          });
        },
      });
      await host.connect("parent");
      await expect(rows(host)).toHaveCount(5);
      const before = await host.moduleFrame.locator("#root").innerHTML();

      for (const row of [0, 1, 2]) await rows(host).nth(row).click();
      await expect.poll(() => host.uncaught()).toHaveLength(1);
      const [reason] = await host.uncaught();
      expect(reason).toMatch(error);
      expect(held.map(({ call }) => call.name)).toEqual(["function", "function", "function"]);

      // The port still works: the next tap is answered and fails nothing.
      await rows(host).nth(3).click();
      await expect.poll(() => host.namesOn("parent").length).toBe(LOADING.length + 4);
      await page.waitForTimeout(QUIET_MS);
      expect(await host.uncaught()).toHaveLength(1);
      expect(await host.moduleFrame.locator("#root").innerHTML()).toBe(before);
    });
  }

  test("garbage answering a loading step ends loading there; the port still serves", async ({
    page,
  }) => {
    const host = await openFrameHost(page, {
      config: { verson: "1.0" },
      about: { needVendor: () => true },
      answer: async (call, real) =>
        call.name === "content" ? [{ data: { id: call.id, message: 42 } }] : [await real()],
    });
    await host.connect("parent");
    // Loading ended at its first step: the header band alone, no rows, no footer.
    await expect(screen(host).locator(".about-page__band")).toBeVisible();
    await expect(screen(host).locator(".about-page__version")).toHaveText("1.0");
    await expect(rows(host)).toHaveCount(0);
    await expect(screen(host).locator("footer")).toHaveCount(0);
    expect(host.namesOn("parent")).toEqual(["nativeConfig", "content"]);

    await screen(host).getByRole("banner").getByRole("button", { name: "Back" }).click();
    await expect.poll(() => host.namesOn("parent")).toEqual(["nativeConfig", "content", "back"]);
    await page.waitForTimeout(QUIET_MS);
    expect(await host.uncaught()).toEqual([]);
  });
});
