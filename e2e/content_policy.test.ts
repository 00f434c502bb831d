// A web host may serve the module's page under a strict content security policy: only the page's
// own files, no inline script or style, no eval. The module starts under it and connects.

import { expect, test } from "@playwright/test";
import { MODULE_ORIGIN, openFrameHost } from "./fixtures/frame_host";

test.use({ viewport: { width: 800, height: 900 } });

const LOADING = ["nativeConfig", "content", "needHighSet", "needVendor"];

test("under a policy allowing only the page's own files, the module starts; nothing is refused", async ({
  page,
}) => {
  await page.route(`${MODULE_ORIGIN}/index.html`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), "content-security-policy": "default-src 'self'" },
    });
  });
  await page.context().addInitScript(() => {
    if (location.pathname.startsWith("/fixtures/")) return;
    const refused: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = refused;
    document.addEventListener("securitypolicyviolation", (event) => {
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });

  const host = await openFrameHost(page);
  await expect.poll(() => host.hellos()).toBe(1);
  await host.connect("parent");
  const rows = page.frameLocator("iframe#module").getByRole("main").getByRole("button");
  await expect(rows).toHaveCount(5);
  expect(host.namesOn("parent")).toEqual(LOADING);
  await expect(page.frameLocator("iframe#module").locator("img").first()).toBeVisible();
  expect(
    await host.moduleFrame.evaluate(() => (window as unknown as { __refused: string[] }).__refused),
  ).toEqual([]);
  expect(await host.uncaught()).toEqual([]);
});
