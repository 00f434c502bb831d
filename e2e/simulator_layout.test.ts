// The simulator's layout as a host developer uses it on a laptop: notices that never change the
// phone's size, and a log with room to read at 1024 px.
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "./fixtures/axe";
import { answer, moduleFrame, startModule, waitForReply } from "./simulator_host";

async function phoneBox(page: Page) {
  const box = await page.locator(".phone").boundingBox();
  if (box === null) throw new Error("no phone");
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("notices do not change the phone's size, shut or open", async ({ page }) => {
      const frame = await startModule(page, answer("QZAboutPageApi.function", "error"));
      await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
      const before = await phoneBox(page);
      // Fit to the window's height, so the phone is as large as the height allows.
      expect(before.height).toBeGreaterThan(0.7 * viewport.height);

      await frame.getByRole("button", { name: "Privacy Policy" }).click();
      await frame.getByRole("button", { name: "Back" }).click();
      await waitForReply(page, "QZApi.back");
      await expect(page.locator(".phone-notices").getByRole("alert")).toBeVisible();
      expect(await phoneBox(page)).toEqual(before);
      await page.getByRole("button", { name: "All 2" }).click();
      await expect(page.getByRole("list", { name: "Notices about the module" })).toBeVisible();
      expect(await phoneBox(page)).toEqual(before);
      await page.getByRole("button", { name: "All 2" }).click();
      await expect(page.getByRole("list", { name: "Notices about the module" })).toHaveCount(0);
    });

    test("a failed start-up opens its notice over the blank phone, which keeps its size", async ({
      page,
    }) => {
      const frame = await startModule(page);
      await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
      const before = await phoneBox(page);
      await page.evaluate(() => {
        window.orvessaSimulator?.update({ channels: { "QZApi.nativeConfig": { mode: "error" } } });
        window.orvessaSimulator?.restart();
      });
      const list = page.getByRole("list", { name: "Notices about the module" });
      await expect(list).toContainText("The module draws nothing after a failed start-up");
      expect(await phoneBox(page)).toEqual(before);
    });
  });
}

test.describe("at 1024 px the panel and the log take turns in their column", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("the log gets the column's full height, and the switch counts the calls", async ({
    page,
  }) => {
    const frame = await startModule(
      page,
      answer("QZAboutPageApi.needVendor", "value", {
        value: '{"int": "1"}',
      }),
    );
    await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
    const panel = page.locator(".panel");
    const log = page.locator(".log-area");
    await expect(panel).toBeVisible();
    await expect(log).toBeHidden();

    const showLog = page.getByRole("button", { name: /^Call log/ });
    await expect(showLog).toHaveText("Call log (4 calls, 1 rejected)");
    await showLog.click();
    await expect(showLog).toHaveAttribute("aria-pressed", "true");
    await expect(panel).toBeHidden();
    const box = await log.boundingBox();
    // Nearly the whole window's height below the top bar and the switch, not a strip of it.
    expect(box?.height).toBeGreaterThan(600);
    // Three calls or more, read without scrolling.
    const calls = page.locator(".log-run.current .log-call");
    let inView = 0;
    for (const item of await calls.all()) {
      const b = await item.boundingBox();
      if (b !== null && box && b.y + b.height <= box.y + box.height) inView++;
    }
    expect(inView).toBeGreaterThanOrEqual(3);

    await page.getByRole("button", { name: "Host panel" }).click();
    await expect(panel).toBeVisible();
    await expect(log).toBeHidden();
  });

  test("from 1280 px both show at once and the switch is gone", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startModule(page);
    await expect(page.locator(".panel")).toBeVisible();
    await expect(page.locator(".log-area")).toBeVisible();
    await expect(page.getByRole("button", { name: /^Call log/ })).toBeHidden();
  });

  test("a silent call reads in plain words", async ({ page }) => {
    await startModule(page, answer("QZAboutPageApi.needHighSet", "never"));
    await page.getByRole("button", { name: /^Call log/ }).click();
    const item = page
      .locator(".log-run.current .log-call")
      .filter({ hasText: "orvessa.bridge.QZAboutPageApi.needHighSet" });
    await expect(item.locator(".call-reply .call-value")).toHaveText(
      "No reply (the host never answers)",
    );
    await expect(item.locator(".call-verdict.silent")).toContainText("The module waits.");
  });
});

test("the switch and the notices' line are labelled and readable at 1024 px", async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  // A dark theme colour, on which white passes without the module's own exceptions; no
  // footer, whose grey is one of them.
  await startModule(page, {
    themeColor: 0xff1f3f7a,
    needVendor: false,
    ...answer("QZAboutPageApi.function", "error"),
  });
  await moduleFrame(page).getByRole("button", { name: "Privacy Policy" }).click();
  await expect(page.locator(".phone-notices").getByRole("alert")).toBeVisible();
  await expectAccessible(page);
  await moduleFrame(page).getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: /^Call log/ }).click();
  await page.getByRole("button", { name: "All 2" }).click();
  await expectAccessible(page);
});

test.describe("on a laptop's screen, 1440x900", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("every channel's answer is in view without scrolling the panel", async ({ page }) => {
    await startModule(page);
    const panel = await page.locator(".panel").boundingBox();
    if (panel === null) throw new Error("no panel");
    const menus = page.getByRole("combobox", { name: /^Answer on / });
    await expect(menus).toHaveCount(7);
    for (const menu of await menus.all()) {
      const box = await menu.boundingBox();
      expect(box, (await menu.getAttribute("aria-label")) ?? "").not.toBeNull();
      if (box !== null) expect(box.y + box.height).toBeLessThanOrEqual(panel.y + panel.height);
    }
  });

  test("the phone at 100 % shows its top, and scrolls to its bottom", async ({ page }) => {
    const frame = await startModule(page, { phoneScale: "actual" });
    await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
    const stage = page.locator(".phone-stage");
    const top = await stage.boundingBox();
    const phone = await page.locator(".phone").boundingBox();
    if (top === null || phone === null) throw new Error("no phone");
    // The rim, 10 px outside the phone's box, lies inside the stage.
    expect(phone.y - 10).toBeGreaterThanOrEqual(top.y);
    await stage.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const scrolled = await page.locator(".phone").boundingBox();
    if (scrolled === null) throw new Error("no phone");
    expect(scrolled.y + scrolled.height + 10).toBeLessThanOrEqual(top.y + top.height + 1);
  });
});
