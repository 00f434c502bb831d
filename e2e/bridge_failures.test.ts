// How Chromium reports the built module's bridge failures that nobody waits for: a failed
// start-up, a failed function and a failed back. The text is the browser's own, taken from its
// report of the uncaught error, not from anything the module prints.

import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { BridgeError } from "../host-web/index";
import { openModule } from "./fixtures/scripted_host";
import type { ModuleOptions } from "./fixtures/scripted_host";

interface Reports {
  /** CDP's text and the first line of the exception's description, as DevTools shows them. */
  console: string[];
  /** Playwright's page errors, made from the same reports: the first line of their stacks. */
  pageErrors: string[];
}

/** Collects Chromium's reports of uncaught errors, from before the page loads. */
async function watchReports(page: Page): Promise<Reports> {
  const reports: Reports = { console: [], pageErrors: [] };
  const cdp = await page.context().newCDPSession(page);
  cdp.on("Runtime.exceptionThrown", ({ exceptionDetails }) => {
    const description = exceptionDetails.exception?.description ?? "";
    reports.console.push(`${exceptionDetails.text} ${description.split("\n")[0]}`);
  });
  await cdp.send("Runtime.enable");
  page.on("pageerror", (error) =>
    reports.pageErrors.push(String(error.stack).split("\n")[0] ?? ""),
  );
  return reports;
}

const about = (options: ModuleOptions): ModuleOptions => ({
  ...options,
  config: { routeName: "about" },
});
const rows = (page: Page) => page.getByRole("main").getByRole("button");

test("a failed start-up reads as the bridge error, code and message", async ({ page }) => {
  const reports = await watchReports(page);
  await openModule(page, { config: null });
  const text = "BridgeError(channel-error): Unable to establish connection on channel.";
  await expect.poll(() => reports.console).toEqual([`Uncaught (in promise) ${text}`]);
  expect(reports.pageErrors).toEqual([text]);
});

// V8 leaves out an empty message, as it does for any error.
const failures = [
  {
    name: "with a message",
    error: new BridgeError("busy", "try again"),
    text: "BridgeError(busy): try again",
  },
  {
    name: "without a message",
    error: new BridgeError("busy"),
    text: "BridgeError(busy)",
  },
  {
    name: "with an empty message",
    error: new BridgeError("busy", ""),
    text: "BridgeError(busy)",
  },
];

for (const { name, error, text } of failures) {
  test(`a failed function ${name} reads as its code and message`, async ({ page }) => {
    const reports = await watchReports(page);
    const host = await openModule(
      page,
      about({
        about: {
          function: () => {
            throw error;
          },
        },
      }),
    );
    await expect(rows(page)).toHaveCount(5);
    await rows(page).first().click();
    await expect.poll(() => host.named("function")).toHaveLength(1);
    await expect.poll(() => reports.console).toEqual([`Uncaught (in promise) ${text}`]);
    expect(reports.pageErrors).toEqual([text]);
  });
}

test("a bridge error keeps its code, message and details, and reads the same when rethrown", async ({
  page,
}) => {
  // What a page's own error reporter sees: the reason of the unhandled rejection, and the
  // window's error event when it rethrows that reason from a task.
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    Reflect.set(window, "__bridgeFailures", seen);
    window.addEventListener("unhandledrejection", (event) => {
      const reason = event.reason as {
        code: unknown;
        message: unknown;
        details: unknown;
        stack: unknown;
      };
      seen.push({
        isError: reason instanceof Error,
        code: reason.code,
        message: reason.message,
        details: reason.details,
        text: String(reason),
        stackStart: String(reason.stack).split("\n")[0],
      });
      setTimeout(() => {
        throw reason;
      });
    });
    window.addEventListener("error", (event) => {
      seen.push({ errorEvent: event.message, sameObject: typeof event.error === "object" });
    });
  });
  const reports = await watchReports(page);
  const host = await openModule(
    page,
    about({
      back: () => {
        throw new BridgeError("denied", null, ["why", 7n]);
      },
    }),
  );
  await expect(rows(page)).toHaveCount(5);
  await page.getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect.poll(() => host.named("back")).toHaveLength(1);

  await expect
    .poll(() => page.evaluate(() => Reflect.get(window, "__bridgeFailures") as unknown[]))
    .toEqual([
      {
        isError: true,
        code: "denied",
        message: null,
        details: ["why", 7n],
        text: "BridgeError(denied)",
        stackStart: "BridgeError(denied)",
      },
      { errorEvent: "Uncaught BridgeError(denied)", sameObject: true },
    ]);
  await expect
    .poll(() => reports.console)
    .toEqual(["Uncaught (in promise) BridgeError(denied)", "Uncaught BridgeError(denied)"]);
  expect(reports.pageErrors).toEqual(["BridgeError(denied)", "BridgeError(denied)"]);
});
