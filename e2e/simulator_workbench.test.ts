// The simulator as a host developer's workbench, at the three window widths a laptop has: a log
// that fits its column, the module's failures spelled out, the bytes of every call, and a phone
// at "fit" or at 1:1.
import { readFile } from "node:fs/promises";
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  SIMULATOR_URL,
  answer,
  moduleFrame,
  showLog,
  startModule,
  waitForReply,
} from "./simulator_host";

const WIDTHS = [1024, 1280, 1440] as const;
const REFUSED = "BridgeError(simulated-error): The host refused this call.";

/** The call log's item for a call on `channel` (its full name) in the running module's run. */
function currentCall(page: Page, channel: string) {
  return page
    .locator(".log-run.current .log-call")
    .filter({ has: page.locator(".call-channel", { hasText: new RegExp(`^${channel}$`) }) });
}

/** Elements whose content is wider than their box, and the page itself when it is. */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`the page (${root.scrollWidth} px)`);
    for (const el of document.querySelectorAll("body *")) {
      // A text field scrolls its own long text, as every text field does; a line cut short
      // with an ellipsis is meant to be (a notice's one line, whose full text opens on request).
      if (el.matches("input, select, textarea")) continue;
      if (getComputedStyle(el).textOverflow === "ellipsis") continue;
      if (getComputedStyle(el).overflowX === "visible") continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        found.push(
          `${el.tagName.toLowerCase()}.${el.className} (${el.scrollWidth} > ${el.clientWidth})`,
        );
      }
    }
    return found;
  });
}

/** How many lines a wrapped text takes, from its line boxes. */
async function lineCount(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test("nothing scrolls sideways, at fit and at 100 %, and the log reads in full lines", async ({
      page,
    }) => {
      // A busy log, and the widest panel: error fields open on every channel.
      const channels = Object.fromEntries(
        ["QZAboutPageApi.function", "QZAboutPageApi.goHighSet", "QZApi.back"].map((key) => [
          key,
          { mode: "error", error: { code: "a-long-error-code", message: "x".repeat(80) } },
        ]),
      );
      const frame = await startModule(page, { channels, verson: "9.9.9-".repeat(20) });
      for (const row of ["Privacy Policy", "To score", "Upload Log"]) {
        await frame.getByRole("button", { name: row }).click();
      }
      await frame.getByRole("button", { name: "Back" }).click();
      await waitForReply(page, "QZApi.back");

      for (const [scale, side] of [
        ["fit", "panel"],
        ["100 %", "log"],
      ] as const) {
        await page.getByRole("radio", { name: scale, exact: true }).check();
        // Below 1280 px the panel and the log take turns: see one, then the other.
        if (side === "log") await showLog(page);
        expect(await sidewaysOverflow(page), `with the phone at ${scale}`).toEqual([]);
        const areas =
          width < 1280 ? [`.${side === "log" ? "log-area" : "panel"}`] : [".panel", ".log-area"];
        for (const area of [...areas, ".phone-area"]) {
          const box = await page.locator(area).boundingBox();
          expect(box && box.x + box.width, `${area} at ${scale}`).toBeLessThanOrEqual(width);
        }
        if (!(await page.locator(".log-area").isVisible())) continue;
        // A channel's full name on one line, and the record's bytes at 16 or more a line.
        expect(await lineCount(page.locator(".call-channel").first())).toBe(1);
        const hex = currentCall(page, "orvessa.bridge.QZApi.nativeConfig").locator(
          ".call-reply .call-hex",
        );
        const bytes = await hex.locator(".hex-byte").count();
        const lines = await lineCount(hex);
        // Every line but the last holds 16 bytes or more, as a hex dump's would.
        expect(bytes, `${lines} lines at ${scale}`).toBeGreaterThan(16 * (lines - 1));
      }
    });

    test("a failed start-up says why, beside the phone and in the log", async ({ page }) => {
      const failures = [
        ["error", `Start-up failed: ${REFUSED}`],
        [
          "noHandler",
          "Start-up failed: BridgeError(channel-error): Unable to establish connection on channel.",
        ],
      ] as const;
      for (const [mode, text] of failures) {
        const frame = await startModule(page, answer("QZApi.nativeConfig", mode));
        const notice = page.locator(".phone-notices").getByRole("alert");
        await expect(notice.locator(".notice-title")).toHaveText(text);
        await expect(notice).toBeInViewport();
        await expect(page.locator(".log-run.current .log-note.failure")).toContainText(text);
        await expect(frame.locator("body")).toHaveText("");
      }
    });

    test("a failed call of a running module, and a request to close, get their own words", async ({
      page,
    }) => {
      const frame = await startModule(page, answer("QZAboutPageApi.function", "error"));
      await frame.getByRole("button", { name: "Privacy Policy" }).click();
      const alert = page.locator(".phone-notices").getByRole("alert");
      await expect(alert.locator(".notice-title")).toHaveText(
        `Unhandled rejection in the module: ${REFUSED}`,
      );
      await frame.getByRole("button", { name: "Back" }).click();
      // The failure keeps the one line; both read in full in the list it opens.
      await page.getByRole("button", { name: "All 2" }).click();
      const list = page.getByRole("list", { name: "Notices about the module" });
      await expect(list.getByRole("listitem")).toHaveText([
        /^The module asked the host to close it \(QZApi\.back\)\.A real host now closes the About screen/,
        `Unhandled rejection in the module: ${REFUSED}×`,
      ]);
      await list.getByRole("listitem").first().getByRole("button", { name: "Dismiss" }).click();
      // The failure alone has nothing more to say than its line: the list closes.
      await expect(list).toHaveCount(0);
      await alert.getByRole("button", { name: "Dismiss" }).click();
      await expect(page.locator(".notice-none")).toBeVisible();
      // A restart starts with no notices.
      await page.getByRole("button", { name: "Restart module" }).click();
      await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
      await expect(page.locator(".phone-notices .notice")).toHaveCount(0);
    });

    test("each call shows its channel, bytes and values, and copies each in the export's form", async ({
      page,
      context,
    }) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const frame = await startModule(page);
      await frame.getByRole("button", { name: "Privacy Policy" }).click();
      await showLog(page);
      const call = currentCall(page, "orvessa.bridge.QZAboutPageApi.function");
      await expect(call.locator(".call-request .call-value")).toHaveText("[3]");
      // One hex form on screen, in the clipboard, in the export and in the vectors: compact.
      await expect(call.locator(".call-request .call-hex")).toHaveText("0c010303000000");
      await expect(call.locator(".call-reply .call-value")).toHaveText('{"result": null}');
      await expect(call.locator(".call-reply .call-hex")).toHaveText("0d010706726573756c7400");
      const copies: [string, string][] = [
        ["Copy channel name", "orvessa.bridge.QZAboutPageApi.function"],
        ["Copy request value", "[3]"],
        ["Copy request hex", "0c010303000000"],
        ["Copy reply value", '{"result": null}'],
        ["Copy reply hex", "0d010706726573756c7400"],
      ];
      for (const [button, text] of copies) {
        const copy = call
          .locator(".copy")
          .filter({ has: page.getByRole("button", { name: button }) });
        await copy.getByRole("button").click();
        await expect(copy.getByText("Copied")).toBeVisible();
        expect(await page.evaluate(() => navigator.clipboard.readText()), button).toBe(text);
      }
    });

    test("the log keeps every run until Clear log, and exports it as JSON", async ({ page }) => {
      const frame = await startModule(page);
      await frame.getByRole("button", { name: "Privacy Policy" }).click();
      await waitForReply(page, "QZAboutPageApi.function");
      await page.getByRole("button", { name: "Restart module" }).click();
      await expect(frame.getByRole("button", { name: "To score" })).toBeVisible();
      await frame.getByRole("button", { name: "To score" }).click();
      await waitForReply(page, "QZAboutPageApi.function");
      await showLog(page);

      // The simulator's own start is run 1; startModule restarted it as run 2.
      const runs = page.locator(".log-run");
      await expect(runs.locator(".run-marker")).toContainText([
        /^Run 3 · started \d\d:\d\d:\d\d\.\d{3} · running$/,
        /^Run 2 · .* · ended by a restart$/,
        /^Run 1 · /,
      ]);
      const functionRequests = page.locator(".log-call").filter({
        hasText: "orvessa.bridge.QZAboutPageApi.function",
      });
      await expect(functionRequests.locator(".call-request .call-value")).toHaveText([
        "[1]",
        "[3]",
      ]);

      const downloaded = page.waitForEvent("download");
      await page.getByRole("button", { name: "Export JSON" }).click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toMatch(/^orvessa-simulator-log-.*\.json$/);
      const exported = JSON.parse(await readFile(await download.path(), "utf8")) as {
        runs: { run: number }[];
        calls: {
          run: number;
          channel: string;
          request: { hex: string; value: unknown };
          reply: { hex: string; value: unknown } | null;
        }[];
      };
      expect(exported.runs.map((r) => r.run)).toEqual([1, 2, 3]);
      const taps = exported.calls.filter((c) => c.channel.endsWith(".function"));
      expect(taps).toEqual([
        {
          run: 2,
          seq: 5,
          time: expect.any(String),
          channel: "orvessa.bridge.QZAboutPageApi.function",
          request: { hex: "0c010303000000", value: [{ int: "3" }], text: "[3]" },
          reply: {
            hex: "0d010706726573756c7400",
            value: { map: [["result", null]] },
            text: '{"result": null}',
            // When it left, and how long after the call.
            time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
            latencyMs: expect.any(Number),
            raw: false,
          },
          module: {
            kind: "accepted",
            what: "a reply without an error",
            effect: "the module reads nothing more from it",
          },
        },
        expect.objectContaining({
          run: 3,
          request: expect.objectContaining({ hex: "0c010301000000" }),
        }),
      ]);

      await page.getByRole("button", { name: "Clear log" }).click();
      await expect(page.locator(".log-call")).toHaveCount(0);
      await expect(page.getByText("No calls yet.")).toBeVisible();
    });

    test('the phone shows at "fit" or at "100 %", remembered across a reload', async ({ page }) => {
      const frame = await startModule(page);
      await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
      const phone = page.locator(".phone");
      // 900 px leave too little height for the 844 px phone, so "fit" scales it down.
      await expect(page.getByRole("radio", { name: "fit", exact: true })).toBeChecked();
      expect((await phone.boundingBox())?.height).toBeLessThan(844);
      await expect(page.locator(".phone-caption")).toContainText(/shown at \d+ %/);

      await page.getByRole("radio", { name: "100 %", exact: true }).check();
      await expect(phone).toHaveCSS("transform", "none");
      expect(await phone.boundingBox()).toMatchObject({ width: 390, height: 844 });
      await expect(page.locator(".phone-caption")).not.toContainText("shown at");

      await page.reload();
      await expect(page.getByRole("radio", { name: "100 %", exact: true })).toBeChecked();
      await expect(phone).toHaveCSS("transform", "none");
      await expect(moduleFrame(page).getByRole("button", { name: "Privacy Policy" })).toBeVisible();
    });
  });
}

test("an error thrown before the module paints anything is caught", async ({ page }) => {
  // The frame's page stands in for a module whose first script throws at once.
  await page.route("**/index.html", (route) =>
    route.request().frame() === page.mainFrame()
      ? route.fallback()
      : route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><script>throw new Error("thrown before any paint")</script>',
        }),
  );
  await page.goto(SIMULATOR_URL);
  await expect(
    page.locator(".phone-notices").getByRole("alert").locator(".notice-title"),
  ).toHaveText("Start-up failed: Error: thrown before any paint");
});

test("a light theme colour gets a contrast warning beside the colour field", async ({ page }) => {
  await page.goto(SIMULATOR_URL);
  const colour = page.getByRole("textbox", { name: "Theme colour ARGB integer" });
  const warning = page.locator(".field-warning");
  await colour.fill("0xFFFFF59D");
  await expect(warning).toContainText(
    "white on this colour, as the module draws it, is 1.11:1, below 3:1",
  );
  await colour.fill("0xFF2E7D32");
  await expect(page.getByText("0xFF2E7D32")).toBeVisible();
  await expect(warning).toHaveCount(0);
  // A dark colour missing its alpha byte draws no band: white on the page's grey.
  await colour.fill("0x001565C0");
  await expect(warning).toContainText(
    "Transparent band: the module draws the colour with its alpha byte, over its grey page, " +
      "so the band shows as #F6F7F8. An opaque colour has the alpha byte FF: 0xFF1565C0.",
  );
  await expect(warning).toContainText("as the module draws it, is 1.07:1, below 3:1");
});

test.describe("a module that does not run at all is named, not left as a blank phone", () => {
  const MODULE_SCRIPT = /^http:\/\/[^/]+\/assets\/index-[^/]+\.js$/;

  test("a script of its page that cannot be fetched", async ({ page }) => {
    // What a dev server with a stale dependency cache answers.
    await page.route(MODULE_SCRIPT, (route) =>
      route.fulfill({ status: 504, body: "Outdated Optimize Dep" }),
    );
    await page.goto(SIMULATOR_URL);
    const notice = page.locator(".phone-notices").getByRole("alert");
    await expect(notice.locator(".notice-title")).toHaveText(
      /^The module did not load: its script \.\/assets\/index-[\w-]+\.js could not be fetched \(\/assets\/index-[\w-]+\.js answered 504\)$/,
    );
    // The phone shows nothing, so the full text opens over it by itself.
    await expect(page.getByRole("list", { name: "Notices about the module" })).toContainText(
      "stop npm start and start it again",
    );
    await expect(page.locator(".log-run.current .log-note.failure")).toContainText(
      "The module did not load",
    );
    await expect(page.locator(".log-call")).toHaveCount(0);
  });

  test("a page that loads but never calls", async ({ page }) => {
    await page.route("**/index.html", (route) =>
      route.request().frame() === page.mainFrame()
        ? route.fallback()
        : route.fulfill({ contentType: "text/html", body: "<!doctype html><p>Not found</p>" }),
    );
    await page.goto(SIMULATOR_URL);
    const notice = page.locator(".phone-notices").getByRole("alert");
    await expect(notice.locator(".notice-title")).toHaveText(
      "The module has made no call 5 s after its page loaded.",
      { timeout: 10_000 },
    );
  });

  test("a module that calls is never reported silent", async ({ page }) => {
    // Its start-up waits for ever, but it has called: that is the host's doing, not a load.
    await startModule(page, answer("QZApi.nativeConfig", "never"));
    await waitForReply(page, "QZApi.nativeConfig");
    await page.waitForTimeout(5500);
    await expect(page.locator(".phone-notices .notice")).toHaveCount(0);
  });

  test("the simulator's own script that cannot be fetched", async ({ page }) => {
    await page.route(/\/simulator\/assets\/index-[^/]+\.js$/, (route) =>
      route.fulfill({ status: 504, body: "Outdated Optimize Dep" }),
    );
    await page.goto(SIMULATOR_URL);
    await expect(page.getByRole("alert")).toHaveText(
      /^The simulator could not load its script \.\/assets\/index-[\w-]+\.js\. If npm start serves this page, stop it and start it again/,
    );
  });
});
