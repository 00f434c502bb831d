// `npm start` on a fresh clone: the dev server finds every dependency of its pages in its first
// scan, says nothing that reads like a fault, and shows the simulator without reloading it, even
// while a test run writes its build output beside it.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { createLogger, createServer, type Logger, type ViteDevServer } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

test("the dev server scans its pages quietly and loads the simulator once", async ({ page }) => {
  test.setTimeout(60_000);
  const said: string[] = [];
  const base = createLogger("info", { allowClearScreen: false });
  const logger: Logger = {
    ...base,
    info: (message) => said.push(`info: ${message}`),
    warn: (message) => said.push(`warn: ${message}`),
    warnOnce: (message) => said.push(`warn: ${message}`),
    error: (message) => said.push(`error: ${message}`),
  };
  // A cache of its own, emptied first: the state of a fresh clone, and no harm to a running
  // `npm start`, whose cache is node_modules/.vite.
  const cacheDir = "node_modules/.vite-dev-server-test";
  rmSync(`${root}/${cacheDir}`, { recursive: true, force: true });
  const written = `${root}/dist-dev-server-test`;
  let server: ViteDevServer | undefined;
  try {
    server = await createServer({
      root,
      configFile: `${root}/vite.config.ts`,
      mode: "development",
      cacheDir,
      clearScreen: false,
      customLogger: logger,
      server: { host: "127.0.0.1", port: 0, strictPort: true },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (address === null || address === undefined || typeof address === "string") {
      throw new Error("the dev server has no port");
    }
    let loads = 0;
    page.on("load", () => loads++);
    await page.goto(`http://127.0.0.1:${address.port}/simulator/`);
    const module = page.frameLocator('iframe[title="About module"]');
    await expect(module.getByText("Privacy Policy")).toBeVisible({ timeout: 30_000 });

    // A test run's build output, written while the page is open.
    mkdirSync(written, { recursive: true });
    writeFileSync(`${written}/index.html`, "<!doctype html><title>built</title>");
    // Time for a late dependency, or the written file, to make the server reload the page.
    await page.waitForTimeout(1500);
    expect(loads).toBe(1);
    expect(
      said.filter((line) => !line.startsWith("info: ") || /reload|optimiz/i.test(line)),
    ).toEqual([]);
  } finally {
    await server?.close();
    rmSync(written, { recursive: true, force: true });
    rmSync(`${root}/${cacheDir}`, { recursive: true, force: true });
  }
});
