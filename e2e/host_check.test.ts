// The host self-check page against hosts that are right and hosts that are wrong in the ways
// real hosts go wrong, over each transport the page can find.
import { expect, test, type Page } from "@playwright/test";
import type * as HostKit from "../host-web/index";
import { HostReply } from "../host-web/index";
import { RawQZApiCodec, RawRecord } from "../tools/reply-reading/raw_codec";
import type { Summary } from "../tools/host-check/summary";
import {
  CHECK_PAGE,
  FINISH_WITHIN_MS,
  TEST_TIMEOUT_MS,
  hostKitScript,
  openHostCheck,
  summaryFrom,
  type ScriptedCheckHost,
} from "./fixtures/check_hosts";
import { FIXTURE_PATH } from "./fixtures/frame_host";

const QUERIES = ["nativeConfig", "content", "needHighSet", "needVendor"];

/** A reply whose record has these fields, written as they stand (kinds included). */
function recordReply(fields: [string, unknown][]): HostReply {
  const record = new RawRecord(new Map<string, unknown>(fields));
  return HostReply.bytes(RawQZApiCodec.instance.encodeMessage(new Map([["result", record]])));
}

interface Case {
  readonly name: string;
  readonly host: ScriptedCheckHost;
  /** The ids of the checks that must fail, each with what its reason must say. */
  readonly failing: Readonly<Record<string, RegExp>>;
  /** Operations the host never answers, so asked fewer times. */
  readonly silentOn?: string;
}

const CASES: Case[] = [
  { name: "a correct iOS host", host: { platform: "ios" }, failing: {} },
  { name: "a correct Android host", host: { platform: "android" }, failing: {} },
  {
    name: "an Android host answering content as an int32 array",
    host: {
      platform: "android",
      handlers: { QZAboutPageApi: { content: () => Int32Array.of(5, 0) } },
    },
    failing: {},
  },
  {
    name: "an iOS host sending themeColor as a float",
    host: {
      platform: "ios",
      handlers: {
        QZApi: {
          nativeConfig: () =>
            recordReply([
              ["routeName", "about"],
              ["themeColor", 4282750192],
            ]),
        },
      },
    },
    failing: {
      "nativeConfig.serial":
        /themeColor is a floating-point number .*not an integer.*start-up fails with a type error/,
    },
  },
  {
    name: "an Android host sending enlargeNum as an integer and verson as a number",
    host: {
      platform: "android",
      handlers: {
        QZApi: {
          nativeConfig: () =>
            recordReply([
              ["verson", 2.5],
              ["enlargeNum", 2n],
            ]),
        },
      },
    },
    failing: {
      "nativeConfig.serial": /verson is a floating-point number.*enlargeNum is an integer/,
    },
  },
  {
    name: "an Android host sending the record as a plain map",
    host: {
      platform: "android",
      handlers: {
        QZApi: {
          nativeConfig: () =>
            HostReply.value(new Map([["result", new Map([["routeName", "about"]])]])),
        },
      },
    },
    failing: { "nativeConfig.serial": /not a record under type code 128.*type error/ },
  },
  {
    name: "an Android host answering needVendor with the integer 1",
    host: {
      platform: "android",
      handlers: {
        QZAboutPageApi: { needVendor: () => HostReply.value(new Map([["result", 1n]])) },
      },
    },
    failing: { "needVendor.serial": /an integer \(1\), not a boolean.*no footer/ },
  },
  {
    name: "an iOS host whose content holds a text",
    host: {
      platform: "ios",
      handlers: {
        QZAboutPageApi: { content: () => HostReply.value(new Map([["result", [1n, "2"]]])) },
      },
    },
    failing: { "content.serial": /element 1 is a text.*header band alone/ },
  },
  {
    name: "an iOS host without a needHighSet handler",
    host: { platform: "ios", handlers: { QZAboutPageApi: { needHighSet: undefined } } },
    failing: { "needHighSet.serial": /empty reply.*bridge error "channel-error"/ },
  },
  {
    name: "an Android host crossing the ids of needHighSet and needVendor",
    host: { platform: "android", cross: ["needHighSet", "needVendor"] },
    failing: {
      "needHighSet.overlapping": /got false, but needHighSet answers true.*what needVendor answers/,
      "needVendor.overlapping": /got true, but needVendor answers false.*what needHighSet answers/,
    },
  },
  {
    name: "an iOS host resolving content's promise with needHighSet's reply",
    host: { platform: "ios", cross: ["content", "needHighSet"] },
    failing: {
      "content.overlapping": /got true, .*no content reply.*what needHighSet answers/,
      "needHighSet.overlapping": /got \[0, 3, 5\].*what content answers/,
    },
  },
  {
    name: "an Android host silent on needVendor",
    host: {
      platform: "android",
      handlers: { QZAboutPageApi: { needVendor: () => HostReply.silence() } },
    },
    failing: {
      "needVendor.serial": new RegExp(`no reply within ${TEST_TIMEOUT_MS} ms.*progress indicator`),
      "needVendor.overlapping": /no reply within/,
    },
    silentOn: "needVendor",
  },
  {
    name: "an Android host answering needHighSet twice",
    host: { platform: "android", mangle: { operation: "needHighSet", form: "twice" } },
    failing: {
      "needHighSet.serial":
        /^call 1: the host answered this call 2 times \(true, then false\); the module takes the first and drops the rest/,
      "needHighSet.overlapping": /the host answered this call 2 times/,
    },
  },
  ...(["object", "arrayBuffer", "textId"] as const).map((form): Case => ({
    name: `an Android host posting needVendor's reply as ${form === "textId" ? "JSON with a text id" : `an ${form}`}`,
    host: { platform: "android", mangle: { operation: "needVendor", form } },
    failing: {
      "needVendor.serial": new RegExp(
        `^no reply the module reads came within ${TEST_TIMEOUT_MS} ms, but the host posted what it ignores: ` +
          {
            object: "the host posted an object, not JSON text",
            // One for each call whose wait it fell in: they name no call.
            arrayBuffer:
              "the host posted an ArrayBuffer of \\d+ bytes, not JSON text(; the host posted an ArrayBuffer of \\d+ bytes, not JSON text)*",
            textId: 'its "id" is the text "\\d+", not a number',
          }[form] +
          '\\. On Android the module reads only the JSON text \\{"id"',
      ),
      "needVendor.overlapping": /but the host posted what it ignores/,
    },
    silentOn: "needVendor",
  })),
  {
    name: "an Android host sending content's bytes as hex in place of base64",
    host: { platform: "android", mangle: { operation: "content", form: "hex" } },
    failing: { "content.serial": /bytes the codec cannot read/ },
  },
  {
    name: "an iOS host answering content after its time-out",
    host: { platform: "ios", mangle: { operation: "content", form: "late" } },
    failing: {
      "content.serial": new RegExp(
        `^no reply within ${TEST_TIMEOUT_MS} ms; it came after 1[5-9]\\d\\d ms: \\[0, 3, 5\\]\\. The module waits for it, so until then the About screen shows its progress indicator$`,
      ),
      "content.overlapping": /it came after 1[5-9]\d\d ms/,
    },
    silentOn: "content",
  },
  {
    name: "an iOS host silent on nativeConfig",
    host: { platform: "ios", handlers: { QZApi: { nativeConfig: () => HostReply.silence() } } },
    failing: {
      "nativeConfig.serial": /no reply within .*wait for ever and show nothing/,
      "nativeConfig.overlapping": /no reply within/,
    },
    silentOn: "nativeConfig",
  },
];

async function finished(page: Page, summary: Promise<Summary>): Promise<Summary> {
  await expect(page).toHaveTitle(/^host check: (passed|failed \(\d+\))$/, {
    timeout: FINISH_WITHIN_MS,
  });
  return summary;
}

/**
 * The checks a case fails, and with them the overlap check of each channel that fails alone,
 * which has nothing to compare with and so is not made.
 */
function withUnmadeOverlaps(
  failing: Readonly<Record<string, RegExp>>,
): Readonly<Record<string, RegExp>> {
  const all: Record<string, RegExp> = { ...failing };
  for (const id of Object.keys(failing)) {
    const overlap = id.replace(/\.serial$/, ".overlapping");
    if (id.endsWith(".serial") && !(overlap in all)) all[overlap] = /^not checked: /;
  }
  return all;
}

function expectVerdict(summary: Summary, failing: Readonly<Record<string, RegExp>>): void {
  const failed = summary.checks.filter((row) => !row.passed);
  expect(failed.map((row) => row.id).sort()).toEqual(Object.keys(failing).sort());
  for (const row of failed) expect(row.reason, row.id).toMatch(failing[row.id] as RegExp);
  expect(summary.failed).toBe(failed.length);
  expect(summary.result).toBe(failed.length === 0 ? "passed" : "failed");
}

test.describe("scripted iOS and Android hosts", () => {
  for (const { name, host, failing: failingAlone, silentOn } of CASES) {
    test(name, async ({ page }) => {
      const failing = withUnmadeOverlaps(failingAlone);
      const opened = await openHostCheck(page, host);
      const summary = await finished(page, opened.summary);
      const count = Object.keys(failing).length;
      await expect(page).toHaveTitle(
        count === 0 ? "host check: passed" : `host check: failed (${count})`,
      );
      expect(summary.transport).toBe(host.platform);
      expectVerdict(summary, failing);
      // The table shows what the summary says.
      for (const row of summary.checks.filter((check) => !check.passed)) {
        await expect(page.locator(`tr[data-check="${row.id}"] td`).first()).toHaveText(row.status);
      }

      // No side effects: only the four queries, each three times alone and twice at once.
      expect(new Set(opened.calls)).toEqual(new Set(QUERIES));
      for (const query of QUERIES) {
        const asked = opened.calls.filter((call) => call === query).length;
        expect(asked, query).toBe(query === silentOn ? 1 + 2 : 3 + 2);
      }
    });
  }
});

test("every check row reports a reply time for each call", async ({ page }) => {
  const opened = await openHostCheck(page, { platform: "android" });
  const summary = await finished(page, opened.summary);
  for (const row of summary.checks) {
    if (row.id === "transport") continue;
    expect(row.ms, row.id).toHaveLength(row.id.endsWith(".serial") ? 3 : 2);
    for (const ms of row.ms) expect(ms).toBeGreaterThanOrEqual(0);
  }
  expect(summary.timeoutMs).toBe(TEST_TIMEOUT_MS);
});

test("a UI test reads the whole result from window.hostCheckResult once the title is set", async ({
  page,
}) => {
  const opened = await openHostCheck(page, { platform: "ios" });
  const summary = await finished(page, opened.summary);
  // What WKWebView's evaluateJavaScript and WebView's evaluateJavascript get for this script.
  const read = await page.evaluate(() =>
    JSON.stringify((window as { hostCheckResult?: unknown }).hostCheckResult ?? null),
  );
  expect(JSON.parse(read)).toEqual(summary);
});

test("opened outside any host, the page names the missing host", async ({ page }) => {
  const summary = summaryFrom(page);
  await page.goto(CHECK_PAGE);
  const done = await finished(page, summary);
  expect(done.transport).toBe("none");
  const row = done.checks.find((check) => check.id === "transport");
  expect(row?.passed).toBe(false);
  expect(row?.reason).toMatch(/no host found/);
  for (const query of QUERIES) {
    const serial = done.checks.find((check) => check.id === `${query}.serial`);
    expect(serial?.reason, query).toMatch(/channel-error/);
    // The same empty reply alone and at once proves nothing: not checked, and never green.
    const overlap = done.checks.find((check) => check.id === `${query}.overlapping`);
    expect(overlap?.status, query).toBe("not checked");
    await expect(page.locator(`tr[data-check="${query}.overlapping"] td`).first()).toHaveText(
      "not checked",
    );
  }
  expect(done.checks.filter((check) => check.passed)).toEqual([]);
  await expect(page.locator("tbody.pass")).toHaveCount(0);
});

test("a failed reply shows the bytes that arrived, as hex and base64, with a hint", async ({
  page,
}) => {
  const opened = await openHostCheck(page, {
    platform: "android",
    mangle: { operation: "content", form: "hex" },
  });
  const summary = await finished(page, opened.summary);
  const row = summary.checks.find((check) => check.id === "content.serial");
  expect(row?.hint).toMatch(/written as hex, not as base64: encode the bytes as base64/);
  const details = page.locator('tr[data-check="content.serial"] + tr.reason');
  await expect(details).toContainText("Hint: the message is the reply's bytes written as hex");
  await expect(details.locator(".received code").first()).toHaveText(row?.received?.hex ?? "?");
  await expect(details.locator(".received code").nth(1)).toHaveText(row?.received?.base64 ?? "?");
});

test("rows appear as they finish, before the checks end", async ({ page }) => {
  // content answers late, so the run takes seconds after nativeConfig's row is known.
  const opened = await openHostCheck(page, {
    platform: "android",
    mangle: { operation: "content", form: "late" },
  });
  await page.waitForFunction(
    () =>
      document.querySelector('tr[data-check="nativeConfig.serial"] .result')?.textContent ===
        "pass" && document.querySelector(".verdict")?.getAttribute("data-result") === "running",
    undefined,
    { timeout: FINISH_WITHIN_MS },
  );
  await expect(page.locator('tr[data-check="content.overlapping"] .result')).toHaveText("…");
  await expect(page.locator(".verdict")).toContainText(/^Checking… \d of 9 checks done/);
  await finished(page, opened.summary);
});

for (const value of ["abc", "0", "99999"]) {
  test(`names ?timeout=${value}, which it does not use, and checks with the default`, async ({
    page,
  }) => {
    const query = `?timeout=${value}`;
    const opened = await openHostCheck(page, { platform: "ios" }, TEST_TIMEOUT_MS, query);
    const summary = await finished(page, opened.summary);
    expect(summary.timeoutMs).toBe(3000);
    expect(summary.notes).toEqual([expect.stringMatching(new RegExp(`^\\?timeout=${value} is `))]);
    await expect(page.locator(".note")).toContainText(`?timeout=${value} is `);
    await expect(page.locator(".note")).toContainText("so each call waits 3000 ms");
  });
}

test("runs again on a press, with the host asked afresh", async ({ page }) => {
  const opened = await openHostCheck(page, { platform: "android" });
  const first = await finished(page, opened.summary);
  expect(first.result).toBe("passed");
  const asked = opened.calls.length;
  const again = summaryFrom(page);
  await page.getByRole("button", { name: "Run again" }).click();
  await expect(page.locator(".verdict")).toHaveAttribute("data-result", "running");
  const second = await again;
  expect(second.result).toBe("passed");
  expect(opened.calls.length).toBe(asked * 2);
  await expect(page.locator(".verdict")).toHaveAttribute("data-result", "passed");
});

test.describe("a web host built on the host kit", () => {
  let kit = "";
  test.beforeAll(async () => {
    kit = await hostKitScript();
  });

  type Seen = { name: string; request: string }[];

  /** Opens the fixture page with the kit serving the check page in an iframe. */
  async function openInKitHost(
    page: Page,
    scenario: "correct" | "boolean content" | "failing back",
  ) {
    const summary = summaryFrom(page);
    await page.goto(FIXTURE_PATH);
    await page.addScriptTag({ content: kit });
    await page.evaluate(
      ([src, scenario]) => {
        const w = window as unknown as { OrvessaHostKit: typeof HostKit; __seen: Seen };
        const { BridgeDispatcher, BridgeError, HostReply, QZNativeConfig, attachToFrame } =
          w.OrvessaHostKit;
        w.__seen = [];
        const host = new BridgeDispatcher({
          QZApi: {
            nativeConfig: () => new QZNativeConfig({ routeName: "about", locale: "zh" }),
            back: () => {
              if (scenario === "failing back") throw new BridgeError("cannot-close", "no");
            },
          },
          QZAboutPageApi: {
            content: () =>
              scenario === "boolean content"
                ? HostReply.value(new Map([["result", true]]))
                : [1n, null, 4n],
            needHighSet: () => false,
            needVendor: () => true,
            function: () => {},
            goHighSet: () => {},
          },
        });
        host.observe((event) => {
          if (event.type !== "call") return;
          const request = event.call.request.ok ? String(event.call.request.value) : "undecodable";
          w.__seen.push({ name: event.call.operation?.name ?? event.call.channel, request });
        });
        const frame = document.createElement("iframe");
        frame.style.cssText = "width:390px;height:844px;border:0";
        document.body.append(frame);
        attachToFrame(frame, { host, moduleOrigin: location.origin });
        frame.src = src;
      },
      [`${CHECK_PAGE}?timeout=${TEST_TIMEOUT_MS}`, scenario] as const,
    );
    const frame = page.frameLocator("iframe");
    await expect(frame.locator(".verdict")).not.toHaveAttribute("data-result", "running", {
      timeout: FINISH_WITHIN_MS,
    });
    const seen = () => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    return { summary: await summary, frame, seen };
  }

  test("a correct kit host passes, and the actions go out only when pressed", async ({ page }) => {
    const { summary, frame, seen } = await openInKitHost(page, "correct");
    expect(summary.transport).toBe("web");
    expectVerdict(summary, {});
    const checkFrame = page.frames().find((f) => f.url().includes(CHECK_PAGE));
    expect(await checkFrame?.title()).toBe("host check: passed");
    const content = summary.checks.find((row) => row.id === "content.serial");
    expect(content?.reason).toMatch(/shows score, log \(skipping absent\)/);
    expect((await seen()).map((call) => call.name).every((name) => QUERIES.includes(name))).toBe(
      true,
    );

    await frame.getByLabel("Entry for function").selectOption("3");
    await frame.getByRole("button", { name: "function" }).click();
    await expect(frame.locator('tr[data-check="function(3)"] td').first()).toHaveText("pass");
    await frame.getByRole("button", { name: "back" }).click();
    await expect(frame.locator('tr[data-check="back"] td').first()).toHaveText("pass");
    const actions = (await seen()).filter((call) => !QUERIES.includes(call.name));
    expect(actions).toEqual([
      { name: "function", request: "3" },
      { name: "back", request: "false" },
    ]);
  });

  test("the banner is not green over a failed action", async ({ page }) => {
    const { summary, frame } = await openInKitHost(page, "failing back");
    expect(summary.result).toBe("passed");
    const verdict = frame.locator(".verdict");
    await expect(verdict).toHaveText("Passed: the host answers every query as the module needs.");
    const green = await verdict.evaluate((el) => getComputedStyle(el).backgroundColor);
    await frame.getByRole("button", { name: "back" }).click();
    await expect(frame.locator('tr[data-check="back"] td').first()).toHaveText("fail");
    await expect(verdict).toHaveText(
      "The automatic checks passed, but 1 of the actions pressed failed.",
    );
    await expect(verdict).toHaveAttribute("data-actions", "failed");
    expect(await verdict.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(green);
  });

  test("a kit host answering content with a boolean fails that check alone", async ({ page }) => {
    const { summary } = await openInKitHost(page, "boolean content");
    expectVerdict(
      summary,
      withUnmadeOverlaps({ "content.serial": /a boolean \(true\), not a list.*header band alone/ }),
    );
  });
});
