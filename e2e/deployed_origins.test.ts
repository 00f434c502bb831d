// The built module as a web host deploys it from the package: copied by the copy step with the
// host page's origin written into it. A host page at that origin connects with no rebuild; at
// any other origin it gets nothing, and the host check page copied alongside says why.

import { mkdir, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import type * as HostKit from "../host-web/index";
import { copyModule } from "../host-web/package/copy_module";
import { CHECK_PAGE, hostKitScript, summaryFrom } from "./fixtures/check_hosts";
import { FIXTURE_PATH, MODULE_ORIGIN, OTHER_ORIGIN } from "./fixtures/frame_host";

const root = resolve(import.meta.dirname, "..");
/** Long enough for the start-up call of a wrongly accepted port to reach the host page. */
const QUIET_MS = 500;

let kit = "";
let folder = "";
/** Where a copy is served from, by name: "host" allows OTHER_ORIGIN, "elsewhere" another one. */
const served = (copy: "host" | "elsewhere" | null, page: string): string =>
  copy === null
    ? `${MODULE_ORIGIN}/${page}`
    : `${MODULE_ORIGIN}/deployed/${folder}/${copy}/${page}`;

test.beforeAll(async () => {
  kit = await hostKitScript();
  // One folder per worker process: workers copy at the same time.
  folder = String(process.pid);
  const base = join(root, "dist-deployed", folder);
  await mkdir(base, { recursive: true });
  await copyModule(join(root, "dist"), join(base, "host"), [OTHER_ORIGIN]);
  await copyModule(join(root, "dist"), join(base, "elsewhere"), ["https://app.example"]);
});

test.afterAll(async () => {
  await rm(join(root, "dist-deployed", folder), { recursive: true, force: true });
});

/** A host page at `origin` whose kit serves the frame at `src`; returns the calls it sees. */
async function openKitHost(
  page: Page,
  origin: string,
  src: string,
): Promise<() => Promise<string[]>> {
  await page.goto(`${origin}${FIXTURE_PATH}`);
  await page.addScriptTag({ content: kit });
  await page.evaluate(
    ([src, moduleOrigin]) => {
      const w = window as unknown as { OrvessaHostKit: typeof HostKit; __calls: string[] };
      const { BridgeDispatcher, QZNativeConfig, attachToFrame } = w.OrvessaHostKit;
      w.__calls = [];
      const host = new BridgeDispatcher({
        QZApi: { nativeConfig: () => new QZNativeConfig({ routeName: "about" }), back: () => {} },
        QZAboutPageApi: {
          content: () => [0n, 3n, 5n],
          needHighSet: () => true,
          needVendor: () => false,
          function: () => {},
          goHighSet: () => {},
        },
      });
      host.observe((event) => {
        if (event.type === "call") w.__calls.push(event.call.operation?.name ?? "?");
      });
      const frame = document.createElement("iframe");
      frame.style.cssText = "width:390px;height:844px;border:0";
      document.body.append(frame);
      attachToFrame(frame, { host, moduleOrigin });
      frame.src = src;
    },
    [src, MODULE_ORIGIN] as const,
  );
  return () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
}

test.describe("a module copied with its host's origin", () => {
  for (const { name, origin, copy, connects } of [
    {
      name: "connects a host page at that origin",
      origin: OTHER_ORIGIN,
      copy: "host",
      connects: true,
    },
    { name: "still connects its own origin", origin: MODULE_ORIGIN, copy: "host", connects: true },
    {
      name: "gives a host page at another origin nothing",
      origin: OTHER_ORIGIN,
      copy: "elsewhere",
      connects: false,
    },
    {
      name: "as built, gives the host page nothing",
      origin: OTHER_ORIGIN,
      copy: null,
      connects: false,
    },
  ] as const) {
    test(name, async ({ page }) => {
      const calls = await openKitHost(page, origin, served(copy, "index.html"));
      const rows = page.frameLocator("iframe").getByRole("main").getByRole("button");
      if (connects) {
        await expect(rows).toHaveCount(3);
        expect((await calls())[0]).toBe("nativeConfig");
      } else {
        await page.waitForTimeout(QUIET_MS);
        expect(await calls()).toEqual([]);
        await expect(rows).toHaveCount(0);
      }
    });
  }
});

test.describe("the host check page, when no port arrives", () => {
  for (const { copy, seen, accepts } of [
    {
      // Its one allowed origin gets the hello, so the host never even hears it.
      copy: null,
      seen: `the parent page is at ${OTHER_ORIGIN}, which the module does not accept`,
      accepts: MODULE_ORIGIN,
    },
    {
      copy: "elsewhere",
      seen: `sent a connect from ${OTHER_ORIGIN}, which the module does not accept`,
      accepts: `https://app.example, ${MODULE_ORIGIN}`,
    },
  ] as const) {
    test(`names the parent's origin, the origins accepted and the docs (${copy ?? "as built"})`, async ({
      page,
    }) => {
      const summary = summaryFrom(page);
      const calls = await openKitHost(
        page,
        OTHER_ORIGIN,
        served(copy, `${CHECK_PAGE.slice(1)}?timeout=1000`),
      );
      const { result, checks } = await summary;
      expect(result).toBe("failed");
      expect(checks.map((row) => row.id)).toEqual(["transport"]);
      const [reason] = checks.map((row) => row.reason);
      expect(reason).toContain(seen);
      expect(reason).toContain(`The module accepts a parent page at ${accepts}.`);
      expect(reason).toContain("--allow-origin <origin>");
      expect(reason).toContain("docs/host-integration.md");
      expect(await calls()).toEqual([]);
      const checkFrame = page.frames().find((f) => f.url().includes(CHECK_PAGE));
      expect(await checkFrame?.title()).toBe("host check: failed (1)");
    });
  }

  test("says the parent may connect but sent nothing, when no kit is attached", async ({
    page,
  }) => {
    const summary = summaryFrom(page);
    await page.goto(`${MODULE_ORIGIN}${FIXTURE_PATH}`);
    await page.evaluate(
      (src) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        document.body.append(frame);
      },
      served(null, `${CHECK_PAGE.slice(1)}?timeout=500`),
    );
    const [row] = (await summary).checks;
    expect(row?.reason).toContain(
      `the parent page at ${MODULE_ORIGIN} may connect, but sent no connect`,
    );
  });

  test("passes in a copy made for the host's origin", async ({ page }) => {
    const summary = summaryFrom(page);
    await openKitHost(page, OTHER_ORIGIN, served("host", `${CHECK_PAGE.slice(1)}?timeout=1000`));
    expect((await summary).result).toBe("passed");
  });
});
