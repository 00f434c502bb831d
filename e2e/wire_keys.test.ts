// What leaves the built module has exactly the keys of the protocol, on every transport. The
// minifier shortens every property named with a leading underscore, so a key of that kind in a
// frame or a posted message would reach the host renamed; this holds the built bundle to the
// protocol's names, loading sequence and actions (back, a row) included.

import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { ABOUT_ROUTE } from "../contract/config_rules";
import { base64ToBytes, bytesToBase64 } from "../src/platform/messaging/base64";
import type { IosCall } from "../contract/wire_format";
import { standInHost } from "../test-support/stand_in_host";
import { openFrameHost } from "./fixtures/frame_host";
import { openModule } from "./fixtures/scripted_host";

const CALL_KEYS = ["id", "channel", "message"];
/** The calls of a start and `act`: the loading four, a row's `function` and `back`. */
const CALLS_MADE = 6;

/** Taps the first row and then back, so that the calls carrying arguments go out too. */
async function act(screen: Pick<Page, "getByRole">): Promise<void> {
  await screen.getByRole("main").getByRole("button").first().click();
  await screen.getByRole("button", { name: "Back" }).click();
}

test("Android: every posted text is a call of exactly id, channel and message", async ({
  page,
}) => {
  const host = await openModule(page, { config: { routeName: ABOUT_ROUTE } });
  await act(page);
  await expect.poll(() => host.named("back").length).toBe(1);
  const frames = host.frames.map((text) => JSON.parse(text) as object);
  expect(frames.length).toBeGreaterThanOrEqual(CALLS_MADE);
  for (const frame of frames) expect(Object.keys(frame)).toEqual(CALL_KEYS);
});

test("iOS: every posted call is exactly channel and message", async ({ page }) => {
  const host = standInHost({ config: { routeName: ABOUT_ROUTE } });
  const posted: string[][] = [];
  await page.exposeFunction("__iosAnswer", async (keys: string[], call: IosCall) => {
    posted.push(keys);
    const message = call.message === null ? null : base64ToBytes(call.message);
    const reply = await host.dispatch(call.channel, message);
    return reply === null ? null : bytesToBase64(reply);
  });
  await page.addInitScript(() => {
    const answer = Reflect.get(window, "__iosAnswer") as (keys: string[], call: object) => unknown;
    const orvessaBridge = {
      postMessage: (call: object) => answer(Object.keys(call), call),
    };
    Object.defineProperty(window, "webkit", { value: { messageHandlers: { orvessaBridge } } });
  });
  await page.goto("/index.html");
  await act(page);
  await expect.poll(() => posted.length).toBeGreaterThanOrEqual(CALLS_MADE);
  for (const keys of posted) expect(keys).toEqual(["channel", "message"]);
});

test("iframe: the hello and every call over the port carry exactly the protocol's keys", async ({
  page,
}) => {
  const host = await openFrameHost(page);
  await expect.poll(() => host.hellos()).toBe(1);
  await host.connect("parent");
  await act(page.frameLocator("iframe#module"));
  await expect.poll(() => host.namesOn("parent")).toContain("back");
  expect(await host.helloKeys()).toEqual([["type", "version"]]);
  expect(host.calls.length).toBeGreaterThanOrEqual(CALLS_MADE);
  for (const call of host.calls) expect(call.keys).toEqual(CALL_KEYS);
});
