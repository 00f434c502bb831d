// How fast the built module opens, against the fastest page that could show the same screen.
//
// Headless system Chromium with the CPU slowed 4x, a cold start each time (a new browser context:
// empty cache, nothing compiled): the built module (dist/) behind a host that answers every call
// at once from reply bytes made in advance by the host kit, and a static copy of the finished
// screen (its DOM as rendered, its stylesheet and images, no script) as the floor. Both are timed
// from navigation start to the first paint, the first contentful paint and the first frame in
// which the list rows exist. Run: npm run bench:startup (builds dist/ first).

import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { cpus, loadavg } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chromium } from "@playwright/test";
import type { Browser } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { HostDispatcher, QZNativeConfig } from "../host/index";
import { channelName } from "../src/platform/messaging/contract";
import { bytesToBase64 } from "../src/platform/messaging/base64";

const RUNS = Number(process.env.STARTUP_RUNS ?? 20);
const CPU_SLOWDOWN = 4;
const GOAL = 1.25;
const VIEWPORT = { width: 390, height: 844 };
const DEVICE_SCALE = 3;
/** Rows of the screen below: the five default entries. */
const ROWS = 5;

const root = resolve(import.meta.dirname, "..");
const distDir = join(root, "dist");

// --- the host's answers, made once with the host kit ------------------------------------------

async function hostReplies(): Promise<Record<string, string | null>> {
  const host = new HostDispatcher({
    QZApi: {
      nativeConfig: () =>
        new QZNativeConfig({ routeName: "about", locale: "en", verson: "Version 3.2.1" }),
      back: () => {},
    },
    QZAboutPageApi: {
      content: () => [],
      needHighSet: () => true,
      needVendor: () => true,
      function: () => {},
      goHighSet: () => {},
    },
  });
  const replies: Record<string, string | null> = {};
  for (const [api, operation] of [
    ["QZApi", "nativeConfig"],
    ["QZAboutPageApi", "content"],
    ["QZAboutPageApi", "needHighSet"],
    ["QZAboutPageApi", "needVendor"],
  ] as const) {
    const channel = channelName(api, operation);
    // These operations take no argument: the request is the empty message.
    const reply = await host.handle(channel, null);
    replies[channel] = reply === null ? null : bytesToBase64(reply);
  }
  return replies;
}

/** In the page: the object an Android host injects, answering each call in a microtask. */
function installInstantHost(replies: Record<string, string | null>): void {
  const bridge: { onmessage: ((event: { data: string }) => void) | null } & {
    postMessage(text: string): void;
  } = {
    onmessage: null,
    postMessage(text) {
      const call = JSON.parse(text) as { id: number; channel: string };
      const data = JSON.stringify({ id: call.id, message: replies[call.channel] ?? null });
      queueMicrotask(() => bridge.onmessage?.({ data }));
    },
  };
  Object.defineProperty(window, "OrvessaBridge", { value: bridge });
}

/**
 * In the page, for both pages alike: paint timings, and the first frame that holds the list. The
 * result is logged to the console rather than polled for: a poll would run the automation's own
 * script in the page, on the very thread being measured.
 */
function recordStartup(rows: number): void {
  const marks: Record<string, number> = {};
  const report = (): void => {
    if (marks["list-shown"] === undefined || marks["first-contentful-paint"] === undefined) return;
    console.log(`startup ${JSON.stringify(marks)}`);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks[entry.name] = entry.startTime;
    report();
  }).observe({ type: "paint", buffered: true });
  const check = (): void => {
    const shown =
      document.querySelectorAll("main [role=button]").length >= rows &&
      document.querySelector(".about-page__band") !== null;
    if (!shown) {
      requestAnimationFrame(check);
      return;
    }
    // The rows are in this frame; a task queued from its animation callback runs once the frame
    // has been rendered.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks["list-shown"] = performance.now();
      report();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
}

// --- a loopback server for dist/ and the floor page -------------------------------------------

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
};

async function serve(pages: Map<string, string>): Promise<{ origin: string; close(): void }> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
      const page = pages.get(path);
      const headers = { "cache-control": "no-store" };
      if (page !== undefined) {
        response.writeHead(200, { ...headers, "content-type": TYPES[".html"] }).end(page);
        return;
      }
      const file = normalize(join(distDir, decodeURIComponent(path)));
      // A path that names no file is answered 404, like any static server would.
      const found = file.startsWith(distDir + sep) && (await stat(file).catch(() => null));
      if (!found || !found.isFile()) {
        response.writeHead(404).end();
        return;
      }
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      response.writeHead(200, { ...headers, "content-type": type }).end(await readFile(file));
    })();
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

// --- runs -------------------------------------------------------------------------------------

interface Timings {
  firstPaint: number;
  firstContentfulPaint: number;
  listShown: number;
}

async function coldStart(
  browser: Browser,
  url: string,
  replies: Record<string, string | null> | null,
  slowdown: number,
): Promise<{ timings: Timings; html: string }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    if (replies !== null) await page.addInitScript(installInstantHost, replies);
    await page.addInitScript(recordStartup, ROWS);
    const reported = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith("startup "),
    });
    await page.goto(url, { waitUntil: "commit" });
    const text = (await reported).text();
    const marks = JSON.parse(text.slice("startup ".length)) as Record<string, number>;
    const html = await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const script of copy.querySelectorAll("script")) script.remove();
      return `<!doctype html>\n${copy.outerHTML}`;
    });
    return {
      timings: {
        firstPaint: marks["first-paint"] ?? Number.NaN,
        firstContentfulPaint: marks["first-contentful-paint"] ?? Number.NaN,
        listShown: marks["list-shown"] ?? Number.NaN,
      },
      html,
    };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

/** The lower quartile, the median and the upper quartile: medians of the halves and the whole. */
function quartiles(values: readonly number[]): [number, number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  return [
    median(sorted.slice(0, half)),
    median(sorted),
    median(sorted.slice(sorted.length - half)),
  ];
}

async function main(): Promise<void> {
  // No index.html (or no dist/ at all): say what to do rather than time a 404.
  if (!(await stat(join(distDir, "index.html")).catch(() => null))) {
    throw new Error("dist/ holds no built module: run npm run build first");
  }
  const replies = await hostReplies();
  const pages = new Map<string, string>();
  const server = await serve(pages);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const moduleUrl = `${server.origin}/index.html`;
    const floorUrl = `${server.origin}/floor.html`;
    // The floor is the real screen, finished: rendered once, then saved without its script.
    const { html } = await coldStart(browser, moduleUrl, replies, 1);
    pages.set("/floor.html", html);
    // Unmeasured starts of each, so that the first measured one pays no one-time browser cost.
    await coldStart(browser, moduleUrl, replies, CPU_SLOWDOWN);
    await coldStart(browser, floorUrl, null, CPU_SLOWDOWN);

    const runs: { module: Timings[]; floor: Timings[] } = { module: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      // Alternated, so that any drift of the machine weighs on both alike.
      runs.module.push((await coldStart(browser, moduleUrl, replies, CPU_SLOWDOWN)).timings);
      runs.floor.push((await coldStart(browser, floorUrl, null, CPU_SLOWDOWN)).timings);
    }

    const version = browser.version();
    console.log(
      `Start-up of the About screen: ${RUNS} cold starts each, CPU ${CPU_SLOWDOWN}x slower, ` +
        `${VIEWPORT.width}x${VIEWPORT.height} at ${DEVICE_SCALE}x, Chromium ${version}`,
    );
    const load = loadavg().map((value) => value.toFixed(1));
    console.log(`machine: ${cpus().length} x ${cpus()[0]?.model ?? "unknown CPU"}, load ${load}`);
    console.log(`static floor page: ${Buffer.byteLength(html)} bytes of HTML\n`);
    const rows: [string, keyof Timings][] = [
      ["first paint", "firstPaint"],
      ["first contentful paint", "firstContentfulPaint"],
      ["list shown", "listShown"],
    ];
    // Each module start is paired with the floor start right after it, and the ratio is taken
    // within the pair: the machine's speed drifts over a run, and a ratio of two medians taken
    // at different times carries that drift, a ratio within a pair much less.
    console.log(
      "median ms from navigation start   module    floor   module/floor in pairs (quartiles)",
    );
    const pairRatios = (key: keyof Timings): number[] =>
      runs.module.map((timing, i) => timing[key] / (runs.floor[i]?.[key] ?? Number.NaN));
    for (const [label, key] of rows) {
      const module = median(runs.module.map((timing) => timing[key]));
      const floor = median(runs.floor.map((timing) => timing[key]));
      const [low, middle, high] = quartiles(pairRatios(key));
      console.log(
        `${label.padEnd(34)}${module.toFixed(1).padStart(7)}  ${floor.toFixed(1).padStart(7)}` +
          `   ${middle.toFixed(2).padStart(6)} (${low.toFixed(2)}–${high.toFixed(2)})`,
      );
    }
    const ratio = median(pairRatios("listShown"));
    console.log(
      `\ngoal: list shown within ${GOAL}x of the floor: ${ratio <= GOAL ? "met" : "NOT met"} ` +
        `(${ratio.toFixed(2)}x)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
