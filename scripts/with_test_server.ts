// The built files served by the test server, and the system Chromium, for scripts that take
// pictures: starts both, runs the work, and stops both whatever the work does; and the taking of
// one picture.

import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import type { Browser, BrowserContextOptions, Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium";

const root = resolve(import.meta.dirname, "..");

export async function withTestServer(
  port: number,
  work: (browser: Browser) => Promise<void>,
): Promise<void> {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, [resolve(root, "scripts", "serve.mjs"), String(port)], {
    stdio: "inherit",
  });
  try {
    await waitForServer(origin);
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      await work(browser);
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }
}

/**
 * Opens a page in a context of its own, lets `prepare` bring it to the picture, waits for the
 * fonts and saves the picture at `path`, which it returns.
 */
export async function screenshot(
  browser: Browser,
  options: BrowserContextOptions,
  path: string,
  prepare: (page: Page) => Promise<void>,
): Promise<string> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await prepare(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path, animations: "disabled" });
    return path;
  } finally {
    await context.close();
  }
}

async function waitForServer(origin: string): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const ok = await fetch(`${origin}/index.html`).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the test server did not start at ${origin}`);
}
