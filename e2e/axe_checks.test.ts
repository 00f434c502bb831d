// axe-core on every state a person can see: the module's screens in both languages (loading,
// the list with its footer, each way loading can fail, the placeholder), the simulator and the
// host check page. Only the screen's fixed colours and its fixed viewport are let through, by
// name, on the elements that carry them; anything else axe finds fails the test.

import { expect, test } from "@playwright/test";
import type { FrameLocator, Page } from "@playwright/test";
import { BridgeError, HostReply } from "../host-web/index";
import type { BridgeHandlers } from "../host-web/index";
import { axeReport, expectAccessible, type AxeException } from "./fixtures/axe";
import { CHECK_PAGE, openHostCheck, summaryFrom } from "./fixtures/check_hosts";
import type { ScriptedCheckHost } from "./fixtures/check_hosts";
import { openModule } from "./fixtures/scripted_host";
import { LAPTOP_VIEWPORT, answer, startModule } from "./simulator_host";

type Scope = Page | FrameLocator;

const DEFAULT_THEME = 0xff4598f0n;
const VERSION = "V 2.3.1";
const ALL_ENTRIES = [0n, 1n, 2n, 3n, 4n, 5n];
const COMPANY = { en: "Marrowfield Orvessa Network Co., Ltd.", zh: "澄湾青禾舍网络有限公司" };
const COPYRIGHT = /^Copyright © \d{4} Orvessa\. All rights reserved\.$/;

function hex(argb: bigint): string {
  return `#${(argb & 0xffffffn).toString(16).padStart(6, "0")}`;
}

// The screen's own colours, which stay as they are. The integration guide asks host teams for a
// theme colour on which white reaches 3:1, enough for the title's size; the simulator warns
// below that. axe asks 4.5:1 of text this size, so even the default blue is below it.

/** The app bar's title, white on the strip or band of the host's theme colour. */
function titleOnTheme(scope: Scope, theme = DEFAULT_THEME): AxeException {
  return {
    name: "title, white on the theme colour",
    reason: "the host picks the theme colour; the title is white on it",
    rule: "color-contrast",
    elements: scope.getByRole("banner").getByRole("heading", { level: 1 }),
    colours: { text: "#ffffff", backgrounds: [hex(theme)] },
  };
}

/** The version line, white on the header band of the host's theme colour. */
function versionOnTheme(scope: Scope, version: string, theme = DEFAULT_THEME): AxeException {
  return {
    name: "version, white on the theme colour",
    reason: "the host picks the theme colour; the version is white on it",
    rule: "color-contrast",
    elements: scope.getByText(version, { exact: true }),
    colours: { text: "#ffffff", backgrounds: [hex(theme)] },
  };
}

/**
 * The company and copyright lines, in their fixed grey at 12 on the list's grey (3.42:1), or on
 * a row's white (3.67:1) where the footer lies over the lowest rows of a small screen.
 */
function footerGrey(scope: Scope, company: string): AxeException {
  const footer = scope.getByRole("main").locator("footer");
  return {
    name: "footer lines, fixed grey on the list",
    reason: "the footer's grey 0xFF768893 and size 12 are fixed, over whatever lies under it",
    rule: "color-contrast",
    elements: footer.getByText(company, { exact: true }).or(footer.getByText(COPYRIGHT)),
    colours: { text: "#768893", backgrounds: ["#f6f7f8", "#ffffff"] },
  };
}

/** The placeholder's text, grey 500 at 20 on white (2.67:1). */
function placeholderGrey(page: Page): AxeException {
  return {
    name: "placeholder text, grey on white",
    reason: "the placeholder's grey 0xFF9E9E9E at 20 on white is fixed",
    rule: "color-contrast",
    elements: page.getByText("未知界面", { exact: true }),
    colours: { text: "#9e9e9e", backgrounds: ["#ffffff"] },
  };
}

/** The module's page keeps zoom off (see docs/architecture.md, "Text size and zoom"). */
function zoomOff(page: Page): AxeException {
  return {
    name: "no page zoom",
    reason: "an app screen of fixed measures: larger text comes from the host's font step",
    rule: "meta-viewport",
    elements: page.locator('meta[name="viewport"]'),
  };
}

const down = (): never => {
  throw new BridgeError("down", "no answer today");
};

test.describe("the module", () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  for (const locale of ["en", "zh"] as const) {
    test.describe(`in ${locale === "en" ? "English" : "Chinese"}`, () => {
      test("while loading", async ({ page }) => {
        await openModule(page, {
          config: { routeName: "about", locale },
          about: { content: () => new Promise<bigint[]>(() => {}) },
        });
        await expect(page.getByRole("progressbar")).toBeVisible();
        await expectAccessible(page, [titleOnTheme(page), zoomOff(page)]);
      });

      test("the list of every entry, with the version and the footer", async ({ page }) => {
        await openModule(page, {
          config: { routeName: "about", locale, verson: VERSION },
          about: { content: () => ALL_ENTRIES, needHighSet: () => true, needVendor: () => true },
          insets: { top: 47, bottom: 34 },
        });
        await expect(page.getByRole("main").getByRole("button")).toHaveCount(ALL_ENTRIES.length);
        await expect(page.getByText(COPYRIGHT)).toBeVisible();
        await expectAccessible(page, [
          titleOnTheme(page),
          versionOnTheme(page, VERSION),
          footerGrey(page, COMPANY[locale]),
          zoomOff(page),
        ]);
      });
    });
  }

  const failures: { name: string; about: BridgeHandlers["QZAboutPageApi"]; rows: number }[] = [
    { name: "content fails", about: { content: down }, rows: 0 },
    {
      name: "content holds a text",
      about: { content: () => HostReply.value(new Map([["result", [1n, "two"]]])) },
      rows: 0,
    },
    { name: "needHighSet fails", about: { needHighSet: down }, rows: 5 },
    { name: "needVendor fails", about: { needVendor: down }, rows: 5 },
  ];
  for (const { name, about, rows } of failures) {
    test(`after loading ends early: ${name}`, async ({ page }) => {
      await openModule(page, {
        config: { routeName: "about", verson: VERSION },
        about: { needVendor: () => true, ...about },
      });
      await expect(page.getByText(VERSION, { exact: true })).toBeVisible();
      await expect(page.getByRole("main").getByRole("button")).toHaveCount(rows);
      await expectAccessible(page, [
        titleOnTheme(page),
        versionOnTheme(page, VERSION),
        zoomOff(page),
      ]);
    });
  }

  test("a theme colour dark enough for white needs no exception on the band", async ({ page }) => {
    const theme = 0xff1565c0n;
    await openModule(page, {
      config: { routeName: "about", verson: VERSION, themeColor: theme },
      about: { content: () => ALL_ENTRIES, needVendor: () => true },
    });
    await expect(page.getByText(COPYRIGHT)).toBeVisible();
    await expectAccessible(page, [footerGrey(page, COMPANY.en), zoomOff(page)]);
  });

  test("a small phone at a larger font step: the footer over the lowest row", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openModule(page, {
      config: { routeName: "about", verson: VERSION, enlargeNum: 5 },
      about: { content: () => ALL_ENTRIES, needVendor: () => true },
    });
    const rows = page.getByRole("main").getByRole("button");
    const copyright = page.getByText(COPYRIGHT);
    await expect(rows).toHaveCount(ALL_ENTRIES.length);
    await expect(copyright).toBeVisible();
    const line = await copyright.boundingBox();
    const lastRow = await rows.last().boundingBox();
    if (line === null || lastRow === null)
      throw new Error("the footer or the rows are not laid out");
    expect(line.y).toBeLessThan(lastRow.y + lastRow.height);
    await expectAccessible(page, [
      titleOnTheme(page),
      versionOnTheme(page, VERSION),
      footerGrey(page, COMPANY.en),
      zoomOff(page),
    ]);
  });

  test("the placeholder screen", async ({ page }) => {
    await openModule(page, { config: { routeName: "home" } });
    await expect(page.getByText("未知界面")).toBeVisible();
    await expectAccessible(page, [placeholderGrey(page), zoomOff(page)]);
  });
});

test.describe("the simulator", () => {
  test.use({ viewport: LAPTOP_VIEWPORT });

  test("with the module running on its defaults, log and all", async ({ page }) => {
    const frame = await startModule(page);
    await expect(frame.getByText(COPYRIGHT)).toBeVisible();
    await expect(page.getByText("QZAboutPageApi.needVendor").first()).toBeVisible();
    // The module in its frame is held to the same exceptions as on its own.
    await expectAccessible(page, [
      titleOnTheme(frame),
      versionOnTheme(frame, "1.0.0"),
      footerGrey(frame, COMPANY.en),
    ]);
  });

  test("narrow, with a contrast warning and a failed start-up", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 900 });
    const frame = await startModule(page, {
      themeColor: 0xfffff59d,
      ...answer("QZApi.nativeConfig", "error"),
    });
    await expect(page.getByRole("alert").getByText(/^Start-up failed/)).toBeVisible();
    await expect(
      page.getByText(/white on this colour, as the module draws it, is 1\.11:1/),
    ).toBeVisible();
    await expect(frame.locator("#root")).toBeEmpty();
    await expectAccessible(page);
  });
});

test.describe("the host check page", () => {
  test("outside any host", async ({ page }) => {
    const summary = summaryFrom(page);
    await page.goto(CHECK_PAGE);
    expect((await summary).transport).toBe("none");
    await expectAccessible(page);
  });

  const hosts: [string, ScriptedCheckHost, number][] = [
    ["a correct Android host", { platform: "android" }, 0],
    [
      "an iOS host answering content with a boolean",
      {
        platform: "ios",
        handlers: {
          QZAboutPageApi: { content: () => HostReply.value(new Map([["result", true]])) },
        },
      },
      // The failed check, and the overlap check it leaves with nothing to compare.
      2,
    ],
    [
      "an Android host sending hex for base64, with a hint and the bytes shown",
      { platform: "android", mangle: { operation: "content", form: "hex" } },
      2,
    ],
  ];
  for (const [name, host, failed] of hosts) {
    test(name, async ({ page }) => {
      const opened = await openHostCheck(page, host);
      const summary = await opened.summary;
      expect([summary.transport, summary.failed]).toEqual([host.platform, failed]);
      await expectAccessible(page);
    });
  }
});

test.describe("the checker's exceptions", () => {
  // Two white-on-blue texts, one of them excepted; a yellow one marked with the blue's exception.
  const FIXTURE = `<!doctype html>
    <html lang="en"><head><title>Fixture</title></head><body><main>
      <h1 style="color:#fff;background:#4598f0">Excepted</h1>
      <p id="twin" style="color:#fff;background:#4598f0">Same colours, not excepted</p>
      <p id="yellow" style="color:#fff;background:#fff59d">Excepted element, other colours</p>
      <p id="fine" style="color:#000;background:#fff">Readable</p>
    </main></body></html>`;

  test("cover only their own elements and colours, and must each be needed", async ({ page }) => {
    await page.setContent(FIXTURE);
    const blueText = (selector: string, name: string): AxeException => ({
      name,
      reason: "a fixture",
      rule: "color-contrast",
      elements: page.locator(selector),
      colours: { text: "#ffffff", backgrounds: ["#4598f0"] },
    });
    const report = await axeReport(page, [
      blueText("h1", "heading"),
      blueText("#yellow", "yellow"),
      blueText("#fine", "fine"),
      { ...blueText("h1", "other rule"), rule: "image-alt", colours: undefined },
    ]);
    expect(report.unexcused.map((line) => line.split(" (")[0])).toEqual([
      'color-contrast: ["#twin"]',
      'color-contrast: ["#yellow"]',
    ]);
    // "yellow" covered nothing: its element's colours are not the ones it names.
    expect(report.unused).toEqual(["yellow", "fine", "other rule"]);
    // The marks are gone afterwards.
    expect(await page.locator("[data-axe-exception]").count()).toBe(0);
  });

  test("reach into frames", async ({ page }) => {
    await page.setContent(
      `<!doctype html><html lang="en"><head><title>Outer</title></head><body>
        <iframe title="Inner" srcdoc="${FIXTURE.replaceAll('"', "&quot;")}"></iframe>
      </body></html>`,
    );
    const inner = page.frameLocator('iframe[title="Inner"]');
    await expect(inner.locator("h1")).toBeVisible();
    const report = await axeReport(page, [
      {
        name: "inner heading",
        reason: "a fixture",
        rule: "color-contrast",
        elements: inner.locator("h1"),
        colours: { text: "#ffffff", backgrounds: ["#4598f0"] },
      },
    ]);
    expect(report.unused).toEqual([]);
    expect(report.unexcused.map((line) => line.split(" (")[0])).toEqual([
      'color-contrast: ["iframe","#twin"]',
      'color-contrast: ["iframe","#yellow"]',
    ]);
  });
});
