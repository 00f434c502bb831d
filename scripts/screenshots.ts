// Screenshots of the built module for a person to look at: the About screen in English and in
// Chinese with the footer and a two-line version, the loading screen, and the placeholder. The
// host is the browser tests' scripted host; the pages come from dist/ through the test server.
// Run: npm run screenshots [-- <folder>] (builds dist/ first; default folder: screenshots/).

import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import type { Browser } from "@playwright/test";
import { openModule } from "../e2e/fixtures/scripted_host";
import type { ModuleOptions } from "../e2e/fixtures/scripted_host";
import { screenshot, withTestServer } from "./with_test_server";

const root = resolve(import.meta.dirname, "..");
// Through bench/run_ts.mjs: the script's own arguments start after its file name.
const argument = process.argv[3];
const folder = argument === undefined ? resolve(root, "screenshots") : resolve(argument);
const port = Number(process.env.SCREENSHOTS_PORT ?? 4290);
const origin = `http://127.0.0.1:${port}`;

interface Shot {
  readonly name: string;
  readonly options: ModuleOptions;
  /** What must be on screen before the picture is taken. */
  readonly ready: string;
}

const screen = (locale: string): ModuleOptions => ({
  config: { routeName: "about", locale, verson: "Version 3.2.1\nbuild 420" },
  about: { needVendor: () => true, needHighSet: () => true },
  insets: { top: 47, bottom: 34 },
});

const SHOTS: readonly Shot[] = [
  { name: "about_en", options: screen("en"), ready: ".about-page__band" },
  { name: "about_zh", options: screen("zh"), ready: ".about-page__band" },
  {
    name: "loading",
    // content never answers: the screen stays in its wait.
    options: { ...screen("en"), about: { content: () => new Promise<never>(() => {}) } },
    ready: "[role=progressbar]",
  },
  { name: "placeholder", options: { config: { routeName: "home" } }, ready: ".home-page" },
];

function shoot(browser: Browser, shot: Shot): Promise<string> {
  const options = { baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
  return screenshot(browser, options, resolve(folder, `${shot.name}.png`), async (page) => {
    await openModule(page, shot.options);
    await page.locator(shot.ready).first().waitFor();
  });
}

async function main(): Promise<void> {
  await mkdir(folder, { recursive: true });
  await withTestServer(port, async (browser) => {
    for (const shot of SHOTS) console.log(await shoot(browser, shot));
  });
}

await main();
