// Screenshots of the built simulator for a person to look at, at the four window widths a host
// developer works at: a busy session (a failed tap, a request to close, a rejected reply) and a
// failed start-up. Served from dist/ and dist-simulator/ by the test server.
// Run: npm run screenshots:simulator [-- <folder>] (builds both first; default folder:
// screenshots/simulator/).

import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { SIMULATOR_URL, moduleFrame, startModule, waitForReply } from "../e2e/simulator_host";
import { screenshot, withTestServer } from "./with_test_server";

const root = resolve(import.meta.dirname, "..");
// Through bench/run_ts.mjs: the script's own arguments start after its file name.
const argument = process.argv[3];
const folder =
  argument === undefined ? resolve(root, "screenshots", "simulator") : resolve(argument);
const port = Number(process.env.SCREENSHOTS_PORT ?? 4291);
const origin = `http://127.0.0.1:${port}`;

const VIEWPORTS = [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
] as const;

interface Scene {
  readonly name: string;
  readonly play: (page: Page) => Promise<void>;
}

/** A failed tap, a request to close and a rejected flag: two notices and a busy log. */
async function busy(page: Page): Promise<void> {
  const frame = await startModule(page, {
    channels: {
      "QZAboutPageApi.function": { mode: "error" },
      "QZAboutPageApi.needVendor": { mode: "value", value: '{"int": "1"}' },
    },
  });
  await frame.getByRole("button", { name: "Privacy Policy" }).click();
  await waitForReply(page, "QZAboutPageApi.function");
  await frame.getByRole("button", { name: "Back" }).click();
  await waitForReply(page, "QZApi.back");
}

const SCENES: readonly Scene[] = [
  { name: "busy", play: busy },
  {
    name: "busy-log",
    play: async (page) => {
      await busy(page);
      // Where the panel and the log share a column, show the log.
      const logSwitch = page.getByRole("button", { name: /^Call log/ });
      if (await logSwitch.isVisible()) await logSwitch.click();
    },
  },
  {
    name: "notices-open",
    play: async (page) => {
      await busy(page);
      await page.getByRole("button", { name: "All 2" }).click();
    },
  },
  {
    name: "typed-answers",
    play: async (page) => {
      await startModule(page, {
        channels: {
          "QZAboutPageApi.content": { mode: "bytes", hex: "0d 01 07 06 72 65 73 75 6c 74 0c" },
          "QZAboutPageApi.needVendor": { mode: "value", value: "1" },
        },
      });
      await page.getByRole("heading", { name: "Channels" }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: "content-rejected",
    play: async (page) => {
      await startModule(page, {
        channels: {
          "QZAboutPageApi.content": {
            mode: "value",
            value: '[{"int": "0"}, "1", {"int": "3"}]',
          },
        },
      });
      await waitForReply(page, "QZAboutPageApi.needVendor").catch(() => undefined);
      await page.waitForTimeout(300);
    },
  },
  {
    name: "startup-failed",
    play: async (page) => {
      await startModule(page, { channels: { "QZApi.nativeConfig": { mode: "error" } } });
      await page.locator(".notice").first().waitFor();
    },
  },
];

function shoot(
  browser: Browser,
  scene: Scene,
  viewport: (typeof VIEWPORTS)[number],
): Promise<string> {
  const path = resolve(folder, `${scene.name}-${viewport.width}.png`);
  return screenshot(browser, { baseURL: origin, viewport }, path, async (page) => {
    await page.goto(SIMULATOR_URL);
    await scene.play(page);
    await moduleFrame(page).locator("body").waitFor();
  });
}

async function main(): Promise<void> {
  await mkdir(folder, { recursive: true });
  await withTestServer(port, async (browser) => {
    for (const scene of SCENES) {
      for (const viewport of VIEWPORTS) console.log(await shoot(browser, scene, viewport));
    }
  });
}

await main();
