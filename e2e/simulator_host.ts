// Drives the built module through the built simulator: the simulator plays the host over the
// real iframe transport, and its test hook sets it up faster than the panel would.
import { expect, type FrameLocator, type Page } from "@playwright/test";
import type { LogEntry } from "../tools/simulator/log/call_log";
import type { ChannelKey } from "../tools/simulator/settings/model";
import type {} from "../tools/simulator/test_hook";

export const SIMULATOR_URL = "/simulator/index.html";

/** A laptop's window: the panel, the phone and the log side by side. */
export const LAPTOP_VIEWPORT = { width: 1440, height: 900 };

/** The module's frame in the simulator. */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="About module"]');
}

/**
 * Opens the simulator, merges `settings` into its defaults (the page starts with a clean
 * storage in every test) and starts the module afresh with them.
 */
export async function startModule(
  page: Page,
  settings: Record<string, unknown> = {},
): Promise<FrameLocator> {
  await page.goto(SIMULATOR_URL);
  await page.waitForFunction(() => window.orvessaSimulator !== undefined);
  await page.evaluate((s) => {
    const hook = window.orvessaSimulator;
    if (hook === undefined) throw new Error("the simulator has no test hook");
    hook.update(s);
    hook.restart();
  }, settings);
  return moduleFrame(page);
}

/** Shows the call log where it takes turns with the panel (below 1280 px); elsewhere it shows. */
export async function showLog(page: Page): Promise<void> {
  const toLog = page.getByRole("button", { name: /^Call log/ });
  if (await toLog.isVisible()) await toLog.click();
  await expect(page.locator(".log-area")).toBeVisible();
}

/** A channel's answer mode, as the panel's channel menu sets it. */
export function answer(key: ChannelKey, mode: string, extra: Record<string, unknown> = {}) {
  return { channels: { [key]: { mode, ...extra } } };
}

export async function calls(page: Page, channel?: string): Promise<LogEntry[]> {
  const log = await page.evaluate(() => window.orvessaSimulator?.log() ?? []);
  return channel === undefined ? [...log] : log.filter((entry) => entry.channel === channel);
}

/** Waits until the host has answered `channel` at least once (or said it never will). */
export async function waitForReply(page: Page, channel: string): Promise<LogEntry> {
  await expect
    .poll(async () => (await calls(page, channel)).some((entry) => entry.reply !== null))
    .toBe(true);
  const entry = (await calls(page, channel)).find((e) => e.reply !== null);
  if (entry === undefined) throw new Error(`no reply on ${channel}`);
  return entry;
}

/** The entry rows of the default list, in order, with the number each one sends. */
export const DEFAULT_ROWS_EN = [
  ["Orvessa introduction page", 0],
  ["To score", 1],
  ["User Usage Protocol", 2],
  ["Privacy Policy", 3],
  ["Upload Log", 4],
] as const;

export const DEFAULT_ROWS_ZH = ["青禾舍介绍页", "去评分", "用户使用协议", "隐私政策", "上传日志"];
