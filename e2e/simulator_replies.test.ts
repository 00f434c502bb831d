// A host's wrong answers, played in the simulator: any value typed in the log's notation (or
// the JSON form of docs/wire-vectors.json) or any bytes typed as hex, and the log's words for
// what the module makes of each reply, the same words as the check page's.
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "./fixtures/axe";
import { DEFAULT_ROWS_EN, LAPTOP_VIEWPORT, SIMULATOR_URL, startModule } from "./simulator_host";

test.use({ viewport: LAPTOP_VIEWPORT });

const COMPANY = "Marrowfield Orvessa Network Co., Ltd.";

/** The running module's log item for the call on `operation`, e.g. "needVendor". */
function call(page: Page, operation: string) {
  return page
    .locator(".log-run.current .log-call")
    .filter({ has: page.locator(".call-channel", { hasText: new RegExp(`\\.${operation}$`) }) });
}

test("a channel answers any value typed in the log's notation, read as it is typed", async ({
  page,
}) => {
  await page.goto(SIMULATOR_URL);
  const key = "QZAboutPageApi.needVendor";
  await page.getByRole("combobox", { name: `Answer on ${key}` }).selectOption("answer any value");
  const value = page.getByRole("textbox", { name: `Value on ${key}` });
  // It starts from what the channel answers now.
  await expect(value).toHaveValue("true");

  // A float where an integer belongs does not read, and says so.
  await value.fill('{"int": 1.5}');
  await expect(value).toHaveAttribute("aria-invalid", "true");
  const note = page.locator(".typed-error");
  await expect(note).toContainText("1.5 is a floating-point number where an integer belongs");
  await expect(note).toContainText("Until this reads, the channel answers normally.");
  // The host mistake the check page finds most: 1 for true, the integer as the log shows it.
  await value.fill("1");
  await expect(value).toHaveAttribute("aria-invalid", "false");
  await expect(page.locator(".typed-error")).toHaveCount(0);

  await page.getByRole("button", { name: "Restart module" }).click();
  const frame = page.frameLocator('iframe[title="About module"]');
  await expect(frame.getByRole("button", { name: DEFAULT_ROWS_EN[0][0] })).toBeVisible();
  // needVendor failed: the rows stand, the footer does not.
  await expect(frame.getByText(COMPANY)).toHaveCount(0);
  const reply = call(page, "needVendor");
  await expect(reply.locator(".call-reply .call-hex")).toHaveText("0d010706726573756c740301000000");
  await expect(reply.locator(".call-verdict.rejected")).toHaveText(
    "Module" +
      "The module rejects it: an integer (1), not a boolean. The About screen's loading fails " +
      "with a type error: the About screen shows its rows and the logo gesture as answered, but " +
      "no footer.",
  );
});

test("a value copied from the log is what answer any value takes, and a typed value not used is said", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await startModule(page, {
    channels: { "QZAboutPageApi.content": { mode: "value", value: '[0, "1", 3]' } },
  });
  const content = call(page, "content");
  // The module's words and the log's value read alike: the value is in the one notation.
  await expect(content.locator(".call-verdict.rejected")).toContainText(
    '[0, "1", 3]: element 1 is a text ("1"), not an integer',
  );
  await expect(content.locator(".call-reply .call-value")).toHaveText('{"result": [0, "1", 3]}');
  // When the reply left, and after how long.
  await expect(content.locator(".call-reply .call-meta")).toContainText(
    /^Left at \d\d:\d\d:\d\d\.\d{3}, after \d+ ms · raw: sent as typed/,
  );
  await content.getByRole("button", { name: "Copy reply value" }).click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe('{"result": [0, "1", 3]}');

  // Pasted back as the whole reply, it reads as it is.
  const key = "QZAboutPageApi.content";
  await page
    .getByRole("combobox", { name: `Where the value goes on ${key}` })
    .selectOption("reply");
  const value = page.getByRole("textbox", { name: `Value on ${key}` });
  await value.fill(copied);
  await expect(value).toHaveAttribute("aria-invalid", "false");

  // A value that does not read is not sent, and the log says so beside the normal reply.
  await value.fill('{"result": [0, ');
  await page.getByRole("button", { name: "Restart module" }).click();
  await expect(content.locator(".call-reply .call-value")).toHaveText('{"result": []}');
  await expect(content.locator(".call-note")).toContainText(
    "The typed value was not sent, as it does not read (Not JSON: the text ends where a value belongs",
  );
  await expect(content.locator(".call-note")).toContainText("the channel answered normally.");
});

test("a channel answers raw hex bytes, the empty reply included", async ({ page }) => {
  await page.goto(SIMULATOR_URL);
  const key = "QZAboutPageApi.content";
  await page.getByRole("combobox", { name: `Answer on ${key}` }).selectOption("raw hex bytes");
  const hex = page.getByRole("textbox", { name: `Reply bytes on ${key}` });
  // The normal answer, {"result": []}, as bytes.
  await expect(hex).toHaveValue("0d010706726573756c740c00");
  await hex.fill("0d 01 07 06 72 65 73 75 6c 74 0c 01 03 03 00 00 0");
  await expect(page.locator(".typed-error")).toHaveText(
    "33 hex digits: a byte takes two, so one is missing. Until this reads, the channel answers normally.",
  );
  // {"result": [3]}: Privacy Policy alone.
  await hex.fill("0d 01 07 06 72 65 73 75 6c 74 0c 01 03 03 00 00 00");
  await page.getByRole("button", { name: "Restart module" }).click();
  const frame = page.frameLocator('iframe[title="About module"]');
  await expect(frame.getByRole("button", { name: "Privacy Policy" })).toBeVisible();
  await expect(frame.getByRole("button", { name: "To score" })).toHaveCount(0);
  await expect(call(page, "content").locator(".call-reply .call-value")).toHaveText(
    '{"result": [3]}',
  );
  await expect(call(page, "content").locator(".call-reply .call-meta")).toContainText(
    "raw: sent as typed, neither wrapped nor checked by the host kit",
  );

  // Nothing at all is the empty reply, which the module reads as a channel without a handler.
  await hex.fill("");
  await expect(page.locator(".typed-error")).toHaveCount(0);
  await page.getByRole("button", { name: "Restart module" }).click();
  await expect(call(page, "content").locator(".call-reply .call-value")).toHaveText("empty reply");
  await expect(call(page, "content").locator(".call-verdict.rejected")).toContainText(
    "the empty reply, as from a channel without a handler",
  );
  await expect(frame.locator(".about-page__band")).toBeVisible();
});

test.describe("the log says what the module rejects and what the screen does about it", () => {
  const cases: {
    name: string;
    channels: Record<string, unknown>;
    operation: string;
    words: string;
    screen: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "a content list holding a text",
      channels: {
        "QZAboutPageApi.content": { mode: "value", value: '[{"int": "0"}, "1", {"int": "3"}]' },
      },
      operation: "content",
      words:
        'The module rejects it: [0, "1", 3]: element 1 is a text ("1"), not an integer. The About ' +
        "screen's loading fails with a type error: the About screen shows its header band " +
        "alone: no rows, no logo gesture, no footer.",
      screen: async (page) => {
        const frame = page.frameLocator('iframe[title="About module"]');
        await expect(frame.locator(".about-page__band")).toBeVisible();
        await expect(frame.getByRole("button", { name: DEFAULT_ROWS_EN[0][0] })).toHaveCount(0);
      },
    },
    {
      name: "a record whose colour is a float",
      channels: {
        "QZApi.nativeConfig": {
          mode: "value",
          value: '{"nativeConfig": {"routeName": "about", "themeColor": {"float64": 1}}}',
        },
      },
      operation: "nativeConfig",
      words:
        "The module rejects it: themeColor is a floating-point number (1.0), not an integer. " +
        "The module's start-up fails with a type error: the view stays blank.",
      screen: async (page) => {
        const frame = page.frameLocator('iframe[title="About module"]');
        await expect(frame.locator("body")).toHaveText("");
      },
    },
    {
      name: "a record on an About channel",
      channels: {
        "QZAboutPageApi.needHighSet": { mode: "value", value: '{"nativeConfig": {}}' },
      },
      operation: "needHighSet",
      words: "The module rejects it: bytes the codec cannot read",
      screen: async (page) => {
        const frame = page.frameLocator('iframe[title="About module"]');
        await expect(frame.getByRole("button", { name: DEFAULT_ROWS_EN[0][0] })).toBeVisible();
        await expect(frame.getByText(COMPANY)).toHaveCount(0);
      },
    },
    {
      name: "a silent channel",
      channels: { "QZAboutPageApi.content": { mode: "never" } },
      operation: "content",
      words: "The module waits. The About screen would show its progress indicator for good.",
      screen: async (page) => {
        const frame = page.frameLocator('iframe[title="About module"]');
        await expect(frame.getByRole("progressbar")).toBeVisible();
      },
    },
  ];

  for (const { name, channels, operation, words, screen } of cases) {
    test(name, async ({ page }) => {
      await startModule(page, { channels });
      const item = call(page, operation);
      await expect(item.locator(".call-verdict .verdict-text")).toContainText(words);
      await screen(page);
    });
  }

  test("a reply the module takes says what the screen shows, an action's says nothing", async ({
    page,
  }) => {
    const frame = await startModule(page, {
      content: [
        { kind: "integer", value: 9 },
        { kind: "integer", value: 3 },
      ],
    });
    await expect(call(page, "content").locator(".call-verdict.accepted")).toContainText(
      "The module takes it: [9, 3]. The About screen shows privacy (skipping 9).",
    );
    await frame.getByRole("button", { name: "Privacy Policy" }).click();
    await expect(call(page, "function").locator(".call-reply .call-value")).toHaveText(
      '{"result": null}',
    );
    await expect(call(page, "function").locator(".call-verdict")).toHaveCount(0);
  });
});

test("the typed answers and the log's words are labelled and readable", async ({ page }) => {
  // A dark theme colour, on which white passes without the module's own exceptions.
  await startModule(page, {
    themeColor: 0xff1f3f7a,
    channels: {
      "QZAboutPageApi.content": { mode: "value", value: '["1"]' },
      "QZAboutPageApi.needVendor": { mode: "value", value: '{"int": 1.5}' },
      "QZAboutPageApi.function": { mode: "bytes", hex: "0d0" },
      "QZApi.back": { mode: "never" },
    },
  });
  await expect(call(page, "content").locator(".call-verdict.rejected")).toBeVisible();
  await expect(page.locator(".typed-error")).toHaveCount(2);
  await expectAccessible(page);
});
