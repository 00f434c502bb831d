// The built module, started and answered by the simulator's host over the iframe transport.
import { expect, test, type FrameLocator } from "@playwright/test";
import {
  DEFAULT_ROWS_EN,
  DEFAULT_ROWS_ZH,
  LAPTOP_VIEWPORT,
  answer,
  calls,
  startModule,
  waitForReply,
} from "./simulator_host";

test.use({ viewport: LAPTOP_VIEWPORT });

const COMPANY_EN = "Marrowfield Orvessa Network Co., Ltd.";
const COMPANY_ZH = "澄湾青禾舍网络有限公司";
const PLACEHOLDER = "未知界面";

/** The logo is a decorative image without a name; its asset path is what identifies it. */
function logo(frame: FrameLocator) {
  return frame.locator('img[src^="assets/images/about_logo"]');
}

async function tapLogo(frame: FrameLocator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await logo(frame).click();
}

/** The background colour of the nearest ancestor of `text` that paints one: the band. */
async function bandColour(frame: FrameLocator, text: string): Promise<string> {
  return frame.getByText(text, { exact: true }).evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
    }
    return "none";
  });
}

/** The entry rows: every button with a text (the back button is an image). */
function entryRows(frame: FrameLocator) {
  return frame.getByRole("button").filter({ hasText: /\S/ });
}

test.describe("start-up", () => {
  test("in English: title, the five default rows, the version and the footer", async ({ page }) => {
    const frame = await startModule(page);
    await expect(frame.getByRole("heading", { name: "About" })).toBeVisible();
    await expect(frame.getByRole("button", { name: "Back" })).toBeVisible();
    for (const [title] of DEFAULT_ROWS_EN) {
      await expect(frame.getByRole("button", { name: title, exact: true })).toBeVisible();
    }
    await expect(frame.getByRole("button", { name: "Check version" })).toHaveCount(0);
    await expect(frame.getByText("1.0.0", { exact: true })).toBeVisible();
    await expect(frame.getByText(COMPANY_EN)).toBeVisible();
    await expect(frame.locator("html")).toHaveAttribute("lang", /^en/);
    // The module asked in the documented order, each after the previous answer.
    expect((await calls(page)).map((c) => c.channel)).toEqual([
      "QZApi.nativeConfig",
      "QZAboutPageApi.content",
      "QZAboutPageApi.needHighSet",
      "QZAboutPageApi.needVendor",
    ]);
  });

  test("in Chinese", async ({ page }) => {
    const frame = await startModule(page, { locale: "zh" });
    await expect(frame.getByRole("heading", { name: "关于" })).toBeVisible();
    for (const title of DEFAULT_ROWS_ZH) {
      await expect(frame.getByRole("button", { name: title, exact: true })).toBeVisible();
    }
    await expect(frame.getByText(COMPANY_ZH)).toBeVisible();
    await expect(frame.getByRole("button", { name: "Privacy Policy" })).toHaveCount(0);
    await expect(frame.locator("html")).toHaveAttribute("lang", /^zh/);
  });

  for (const locale of ["zh_CN", "ZH", null]) {
    test(`locale ${JSON.stringify(locale)} gives English`, async ({ page }) => {
      const frame = await startModule(page, { locale });
      await expect(frame.getByRole("heading", { name: "About" })).toBeVisible();
      await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
    });
  }

  const placeholderRoutes: [string, string | null][] = [
    ["About", "About"],
    ["an empty route", ""],
    ["an absent route", null],
    ["a trailing blank", "about "],
  ];
  for (const [name, routeName] of placeholderRoutes) {
    test(`${name} opens the placeholder screen`, async ({ page }) => {
      const frame = await startModule(page, { routeName });
      await expect(frame.getByText(PLACEHOLDER, { exact: true })).toBeVisible();
      await expect(frame.getByRole("heading")).toHaveCount(0);
      await expect(frame.getByRole("button")).toHaveCount(0);
      // The placeholder asks the host for nothing more.
      expect((await calls(page)).map((c) => c.channel)).toEqual(["QZApi.nativeConfig"]);
    });
  }

  const failures: [string, Record<string, unknown>][] = [
    ["a host error", answer("QZApi.nativeConfig", "error")],
    ["no handler", answer("QZApi.nativeConfig", "noHandler")],
  ];
  for (const [name, settings] of failures) {
    test(`a nativeConfig that fails with ${name} leaves the frame blank`, async ({ page }) => {
      const failed = page.waitForEvent("pageerror");
      const frame = await startModule(page, settings);
      await waitForReply(page, "QZApi.nativeConfig");
      // Start-up ends with an unhandled error; after it nothing can be drawn any more.
      await failed;
      await expect(frame.locator("#root")).toBeEmpty();
      await expect(frame.locator("body")).toHaveText("");
      expect((await calls(page)).map((c) => c.channel)).toEqual(["QZApi.nativeConfig"]);
    });
  }

  test("a nativeConfig that never answers leaves the frame blank", async ({ page }) => {
    const frame = await startModule(page, answer("QZApi.nativeConfig", "never"));
    expect((await waitForReply(page, "QZApi.nativeConfig")).reply).toBe(
      "No reply (the host never answers)",
    );
    await expect(frame.locator("body")).toHaveText("");
  });
});

test.describe("taps reach the host", () => {
  test("each default row sends its entry number", async ({ page }) => {
    const frame = await startModule(page);
    for (const [title, number] of DEFAULT_ROWS_EN) {
      await frame.getByRole("button", { name: title, exact: true }).click();
      await expect
        .poll(async () => (await calls(page, "QZAboutPageApi.function")).at(-1)?.request)
        .toBe(`[${number}]`);
    }
    expect((await calls(page, "QZAboutPageApi.function")).map((c) => c.request)).toEqual([
      "[0]",
      "[1]",
      "[2]",
      "[3]",
      "[4]",
    ]);
  });

  test("a tap on Privacy Policy shows function with 3 in the log", async ({ page }) => {
    const frame = await startModule(page);
    await frame.getByRole("button", { name: "Privacy Policy" }).click();
    const log = page.getByRole("region", { name: "Calls from the module" });
    const row = log.getByRole("listitem").filter({ hasText: "QZAboutPageApi.function" });
    await expect(row).toHaveCount(1);
    await expect(row.locator(".call-request .call-value")).toHaveText("[3]");
    await expect(row.locator(".call-reply .call-value")).toHaveText('{"result": null}');
  });

  test("a host list orders the rows and picks the entries", async ({ page }) => {
    const frame = await startModule(page, {
      content: [
        { kind: "integer", value: 5 },
        { kind: "absent" },
        { kind: "integer", value: 9 },
        { kind: "integer", value: 0 },
      ],
    });
    await expect(entryRows(frame)).toHaveText(["Check version", "Orvessa introduction page"]);
    await frame.getByRole("button", { name: "Check version" }).click();
    await expect
      .poll(async () => (await calls(page, "QZAboutPageApi.function"))[0]?.request)
      .toBe("[5]");
  });

  test("five quick logo taps send one goHighSet, and a sixth starts a new run", async ({
    page,
  }) => {
    const frame = await startModule(page);
    await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
    await tapLogo(frame, 4);
    expect(await calls(page, "QZAboutPageApi.goHighSet")).toHaveLength(0);
    await tapLogo(frame, 1);
    await expect.poll(async () => (await calls(page, "QZAboutPageApi.goHighSet")).length).toBe(1);
    await tapLogo(frame, 4);
    // A finished run is a gesture of its own: five more taps are needed for the next one.
    await frame.getByRole("button", { name: "To score" }).click();
    await waitForReply(page, "QZAboutPageApi.function");
    expect(await calls(page, "QZAboutPageApi.goHighSet")).toHaveLength(1);
  });

  test("with needHighSet false, logo taps send nothing", async ({ page }) => {
    const frame = await startModule(page, { needHighSet: false });
    await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
    await tapLogo(frame, 6);
    await frame.getByRole("button", { name: "Upload Log" }).click();
    await waitForReply(page, "QZAboutPageApi.function");
    expect(await calls(page, "QZAboutPageApi.goHighSet")).toHaveLength(0);
  });

  test("back asks the host to leave, once, with false", async ({ page }) => {
    const frame = await startModule(page);
    await frame.getByRole("button", { name: "Back" }).click();
    await waitForReply(page, "QZApi.back");
    const back = await calls(page, "QZApi.back");
    expect(back.map((c) => c.request)).toEqual(["[false]"]);
    // The screen stays until the host acts.
    await expect(frame.getByRole("heading", { name: "About" })).toBeVisible();
  });

  test("a host error on function changes nothing on the screen", async ({ page }) => {
    const frame = await startModule(page, answer("QZAboutPageApi.function", "error"));
    await frame.getByRole("button", { name: "Privacy Policy" }).click();
    expect((await waitForReply(page, "QZAboutPageApi.function")).reply).toContain(
      "simulated-error",
    );
    await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
    await frame.getByRole("button", { name: "To score" }).click();
    await expect.poll(async () => (await calls(page, "QZAboutPageApi.function")).length).toBe(2);
  });
});

test.describe("a failing loading sequence leaves the screen as far as it got", () => {
  const cases: {
    channel: "content" | "needHighSet" | "needVendor";
    rows: boolean;
    gesture: boolean;
    asked: string[];
  }[] = [
    { channel: "content", rows: false, gesture: false, asked: ["content"] },
    { channel: "needHighSet", rows: true, gesture: false, asked: ["content", "needHighSet"] },
    {
      channel: "needVendor",
      rows: true,
      gesture: true,
      asked: ["content", "needHighSet", "needVendor"],
    },
  ];

  for (const { channel, rows, gesture, asked } of cases) {
    test(`a host error on ${channel}`, async ({ page }) => {
      const key = `QZAboutPageApi.${channel}` as const;
      const frame = await startModule(page, answer(key, "error", { error: { code: "down" } }));
      await expect(frame.getByText("1.0.0", { exact: true })).toBeVisible();
      await expect(frame.getByRole("progressbar")).toHaveCount(0);
      await expect(entryRows(frame)).toHaveCount(rows ? 5 : 0);
      await expect(frame.getByRole("button", { name: "Back" })).toBeVisible();
      await expect(frame.getByText(COMPANY_EN)).toHaveCount(0);
      await tapLogo(frame, 5);
      await expect(frame.getByRole("button", { name: "Back" })).toBeVisible();
      // Let any goHighSet the taps caused arrive before counting.
      await frame.getByRole("button", { name: "Back" }).click();
      await waitForReply(page, "QZApi.back");
      expect(await calls(page, "QZAboutPageApi.goHighSet")).toHaveLength(gesture ? 1 : 0);
      const loading = (await calls(page))
        .map((c) => c.channel)
        .filter((c) => c.startsWith("QZAboutPageApi.") && !c.endsWith("goHighSet"));
      expect(loading).toEqual(asked.map((name) => `QZAboutPageApi.${name}`));
    });
  }
});

test.describe("what the host decides shows on the screen", () => {
  const colours: [string, number | null, string][] = [
    ["a host theme colour", 0xff2e7d32, "rgb(46, 125, 50)"],
    ["no theme colour: the default", null, "rgb(69, 152, 240)"],
    ["a negative two's-complement colour", 0xff2e7d32 - 2 ** 32, "rgb(46, 125, 50)"],
  ];
  for (const [name, themeColor, css] of colours) {
    test(`${name} fills the band`, async ({ page }) => {
      const frame = await startModule(page, { themeColor, verson: "7.1.2" });
      await expect(frame.getByText("7.1.2", { exact: true })).toBeVisible();
      expect(await bandColour(frame, "7.1.2")).toBe(css);
    });
  }

  test("the footer shows only when needVendor is true", async ({ page }) => {
    let frame = await startModule(page, { needVendor: true });
    await expect(frame.getByText(COMPANY_EN)).toBeVisible();
    frame = await startModule(page, { needVendor: false });
    await expect(frame.getByRole("button", { name: "Upload Log" })).toBeVisible();
    await expect(frame.getByText(COMPANY_EN)).toHaveCount(0);
  });
});
