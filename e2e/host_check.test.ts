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

function expectVerdict(summary: Summary, failing: Readonly<Record<string, RegExp>>): void {
  const failed = summary.checks.filter((row) => !row.passed);
  expect(failed.map((row) => row.id).sort()).toEqual(Object.keys(failing).sort());
  for (const row of failed) expect(row.reason, row.id).toMatch(failing[row.id] as RegExp);
  expect(summary.failed).toBe(failed.length);
  expect(summary.result).toBe(failed.length === 0 ? "passed" : "failed");
}

test.describe("scripted iOS and Android hosts", () => {
  for (const { name, host, failing, silentOn } of CASES) {
    test(name, async ({ page }) => {
      const opened = await openHostCheck(page, host);
      const summary = await finished(page, opened.summary);
      const count = Object.keys(failing).length;
      await expect(page).toHaveTitle(
        count === 0 ? "host check: passed" : `host check: failed (${count})`,
      );
      expect(summary.transport).toBe(host.platform);
      expectVerdict(summary, failing);
      // The table shows what the summary says.
      for (const id of Object.keys(failing)) {
        await expect(page.locator(`tr[data-check="${id}"] td`).first()).toHaveText("fail");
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
  }
});

test.describe("a web host built on the host kit", () => {
  let kit = "";
  test.beforeAll(async () => {
    kit = await hostKitScript();
  });

  type Seen = { name: string; request: string }[];

  /** Opens the fixture page with the kit serving the check page in an iframe. */
  async function openInKitHost(page: Page, scenario: "correct" | "boolean content") {
    const summary = summaryFrom(page);
    await page.goto(FIXTURE_PATH);
    await page.addScriptTag({ content: kit });
    await page.evaluate(
      ([src, scenario]) => {
        const w = window as unknown as { OrvessaHostKit: typeof HostKit; __seen: Seen };
        const { BridgeDispatcher, HostReply, QZNativeConfig, attachToFrame } = w.OrvessaHostKit;
        w.__seen = [];
        const host = new BridgeDispatcher({
          QZApi: {
            nativeConfig: () => new QZNativeConfig({ routeName: "about", locale: "zh" }),
            back: () => {},
          },
          QZAboutPageApi: {
            content: () =>
              scenario === "correct"
                ? [1n, null, 4n]
                : HostReply.value(new Map([["result", true]])),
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

  test("a kit host answering content with a boolean fails that check alone", async ({ page }) => {
    const { summary } = await openInKitHost(page, "boolean content");
    expectVerdict(summary, {
      "content.serial": /a boolean \(true\), not a list.*header band alone/,
    });
  });
});
