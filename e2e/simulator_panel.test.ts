// The simulator as a person uses it: the panel's controls, restart, persistence, the log.
import { expect, test, type Page } from "@playwright/test";
import {
  LAPTOP_VIEWPORT,
  SIMULATOR_URL,
  calls,
  moduleFrame,
  startModule,
  waitForReply,
} from "./simulator_host";

test.use({ viewport: LAPTOP_VIEWPORT });

async function restart(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Restart module" }).click();
}

test("the panel's values reach a new module frame on restart", async ({ page }) => {
  const frame = await startModule(page);
  await expect(frame.getByRole("heading", { name: "About" })).toBeVisible();
  // Mark the running module's window: a restart must not reuse it.
  await frame.locator("html").evaluate(() => {
    (window as unknown as { marked: boolean }).marked = true;
  });

  await page.getByRole("combobox", { name: "Locale" }).selectOption({ label: "zh (Chinese)" });
  await page.getByRole("textbox", { name: "Version text" }).fill("2.0.0-beta");
  await expect(page.getByRole("status")).toHaveText("Settings changed: restart to apply");
  await restart(page);

  await expect(frame.getByRole("heading", { name: "关于" })).toBeVisible();
  await expect(frame.getByText("2.0.0-beta", { exact: true })).toBeVisible();
  expect(await frame.locator("html").evaluate(() => "marked" in window)).toBe(false);
  await expect(page.getByRole("status")).toHaveCount(0);
});

test("settings survive a reload, and Reset restores the defaults", async ({ page }) => {
  await page.goto(SIMULATOR_URL);
  await page.getByRole("combobox", { name: "Route name" }).selectOption({ label: "other text…" });
  await page.getByRole("textbox", { name: "Route name (text)" }).fill("settings");
  await page.getByRole("checkbox", { name: "needVendor" }).uncheck();
  await page.getByRole("button", { name: "Add 3 privacy" }).click();
  await page.getByRole("combobox", { name: "Answer on QZApi.back" }).selectOption("never");

  await page.reload();
  await expect(page.getByRole("textbox", { name: "Route name (text)" })).toHaveValue("settings");
  await expect(page.getByRole("checkbox", { name: "needVendor" })).not.toBeChecked();
  await expect(page.getByRole("textbox", { name: "Element 1 value" })).toHaveValue("3");
  await expect(page.getByRole("combobox", { name: "Answer on QZApi.back" })).toHaveValue("never");
  // The reloaded page started the module with the saved settings.
  await expect(moduleFrame(page).getByText("未知界面")).toBeVisible();

  await page.getByRole("button", { name: "Reset" }).click();
  await expect(page.getByRole("combobox", { name: "Route name" })).toHaveValue("about");
  await expect(page.getByRole("checkbox", { name: "needVendor" })).toBeChecked();
  await expect(
    page.getByText(
      "Empty list: the module shows its default entries (introduce, score, agreement, privacy, log).",
    ),
  ).toBeVisible();
  await expect(page.getByRole("combobox", { name: "Answer on QZApi.back" })).toHaveValue("normal");
  await page.reload();
  await expect(page.getByRole("combobox", { name: "Route name" })).toHaveValue("about");
});

test('a route typed by hand may pass through "about" on its way', async ({ page }) => {
  await page.goto(SIMULATOR_URL);
  await page.getByRole("combobox", { name: "Route name" }).selectOption({ label: "other text…" });
  // Key by key, as a person types: the field must not vanish when the text reads "about".
  await page.getByRole("textbox", { name: "Route name (text)" }).pressSequentially("about ");
  await expect(page.getByRole("textbox", { name: "Route name (text)" })).toHaveValue("about ");
  await restart(page);
  await expect(moduleFrame(page).getByText("未知界面")).toBeVisible();
  expect((await waitForReply(page, "QZApi.nativeConfig")).reply).toContain('"routeName": "about "');
});

test("the content editor adds, reorders and removes elements", async ({ page }) => {
  await page.goto(SIMULATOR_URL);
  await page.getByRole("button", { name: "Add 0 introduce" }).click();
  await page.getByRole("button", { name: "Add 5 checkUpdate" }).click();
  await page.getByRole("button", { name: "+ absent" }).click();
  await page.getByRole("button", { name: "Add 1 score" }).click();
  await page.getByRole("button", { name: "Move element 2 up" }).click();
  await page.getByRole("button", { name: "Remove element 3" }).click();
  await restart(page);

  const frame = moduleFrame(page);
  const rows = frame.getByRole("button").filter({ hasText: /\S/ });
  await expect(rows).toHaveText(["Check version", "Orvessa introduction page", "To score"]);
  expect((await waitForReply(page, "QZAboutPageApi.content")).reply).toBe('{"result": [5, 0, 1]}');

  // A text element: the module's walk fails on it and only the band is left.
  await page.getByRole("button", { name: "+ text" }).click();
  await restart(page);
  await expect(frame.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(frame.getByText("1.0.0", { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(0);
  const content = await waitForReply(page, "QZAboutPageApi.content");
  // Written by the simulator, as the kit would never write a text among the entries.
  expect([content.reply, content.replyRaw]).toEqual(['{"result": [5, 0, 1, "1"]}', true]);
});

test("a late answer keeps the progress indicator until it arrives", async ({ page }) => {
  await page.goto(SIMULATOR_URL);
  await page
    .getByRole("combobox", { name: "Answer on QZAboutPageApi.content" })
    .selectOption({ label: "answer late" });
  await page.getByRole("textbox", { name: "Delay on QZAboutPageApi.content (ms)" }).fill("1500");
  await restart(page);

  const frame = moduleFrame(page);
  await expect(frame.getByRole("progressbar")).toBeVisible();
  // The running module's call; the first run's, answered at once, stays in the log below.
  const reply = page
    .locator(".log-run.current .log-call")
    .filter({ hasText: "QZAboutPageApi.content" })
    .locator(".call-reply .call-value");
  await expect(reply).toHaveText("waiting…");
  await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
  await expect(frame.getByRole("progressbar")).toHaveCount(0);
  await expect(reply).toHaveText('{"result": []}');
});

test("a never-answered content keeps the progress indicator, and back still works", async ({
  page,
}) => {
  const frame = await startModule(page, {
    channels: { "QZAboutPageApi.content": { mode: "never" } },
  });
  await expect(frame.getByRole("progressbar")).toBeVisible();
  await frame.getByRole("button", { name: "Back" }).click();
  expect((await waitForReply(page, "QZApi.back")).request).toBe("[false]");
  await expect(frame.getByRole("progressbar")).toBeVisible();
});

test("a host error set in the panel is what the module receives", async ({ page }) => {
  await startModule(page);
  await page
    .getByRole("combobox", { name: "Answer on QZAboutPageApi.function" })
    .selectOption({ label: "host error" });
  await page.getByRole("textbox", { name: "Error code on QZAboutPageApi.function" }).fill("E42");
  await page.getByRole("textbox", { name: "Error message on QZAboutPageApi.function" }).fill("");
  await page
    .getByRole("textbox", { name: "Error details on QZAboutPageApi.function" })
    .fill("busy");
  // Channel answers apply to the next call, without a restart.
  await moduleFrame(page).getByRole("button", { name: "To score" }).click();
  expect((await waitForReply(page, "QZAboutPageApi.function")).reply).toBe(
    '{"error": {"code": "E42", "message": null, "details": "busy"}}',
  );
});

test("the record's numbers go out as typed in the panel", async ({ page }) => {
  await page.goto(SIMULATOR_URL);
  await page.getByRole("textbox", { name: "Font step" }).fill("2.5");
  await page.getByRole("textbox", { name: "Theme colour ARGB integer" }).fill("0xFF112233");
  await expect(page.getByText("0xFF112233")).toBeVisible();
  const notANumber = page.getByRole("textbox", { name: "Font step" });
  await notANumber.fill("2.5x");
  await expect(notANumber).toHaveAttribute("aria-invalid", "true");
  await notANumber.fill("2.5");
  await restart(page);

  const config = await waitForReply(page, "QZApi.nativeConfig");
  expect(config.reply).toContain('"themeColor": 4279312947');
  expect(config.reply).toContain('"enlargeNum": 2.5');
  await expect(moduleFrame(page).getByRole("button", { name: "Privacy Policy" })).toBeVisible();
  const titleSize = await moduleFrame(page)
    .getByRole("heading", { name: "About" })
    .evaluate((el) => getComputedStyle(el).fontSize);
  expect(titleSize).toBe("19.5px");
});

test("real safe-area insets reach the module inside the simulator's frame", async ({ page }) => {
  const frame = await startModule(page);
  await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 44, bottom: 34 } });
  await restart(page);
  await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
  const top = await frame
    .locator('img[src^="assets/images/about_logo"]')
    .evaluate((img) => img.getBoundingClientRect().top);
  expect(top).toBe(44 + 68);
  expect(await calls(page, "QZApi.nativeConfig")).toHaveLength(1);
});

test("the panel's insets are handed to the module's frame", async ({ page }) => {
  const frame = await startModule(page, { insets: { top: 47, right: 0, bottom: 34, left: 0 } });
  await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
  const logoTop = await frame
    .locator('img[src^="assets/images/about_logo"]')
    .evaluate((img) => img.getBoundingClientRect().top);
  expect(logoTop).toBe(47 + 68);
  const footerBottom = await frame
    .getByText(/^Copyright ©/)
    .evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
  expect(footerBottom).toBeCloseTo(34 + 12, 0);
});
