// How fast the built module opens, against the fastest pages that could show the same screen.
//
// Headless system Chromium with the CPU slowed 4x, a cold start each time (a new browser context:
// empty cache, nothing compiled). Six pages are timed in every round, in an order that rotates
// from round to round: the built module (dist/) behind a host that answers every call at once from
// reply bytes made in advance by the host kit; the one-frame floor, a static copy of the finished
// screen (its DOM as rendered, its stylesheet and images, no script); the two-frame floor, the
// loading screen's first frame, then the finished screen swapped in by the next task; and the
// contract floor, the least any implementation can do under the bridge's contract: a few lines of
// inline script with no framework that connect to the same host, ask the configuration, draw the
// loading screen, ask the three start-up questions one after another, and swap in the finished
// screen after the last answer and at least one frame after the loading screen was shown; and the
// same floor with its script in a file of its own, loaded as the module's is, once as it is and
// once carrying the module's whole script as well, compiled but never run: the floor as shipped,
// which the goal is set against. The floors are the module's own screens, rendered by the build
// under test at the start of every run.
// STARTUP_BASELINE=<folder>[,<folder>...] adds other builds of the module (e.g. the unchanged one)
// to every round; STARTUP_PAGES=<name>[,<name>...] times, besides the module and the baselines,
// only the floors whose names begin so, for long runs of a few pages.
//
// Two set-ups: a fresh page per start, with an iOS-style message handler that answers at once,
// timed from navigation start; and the page started in an <iframe> of an already running host
// page (a web host), timed from the frame's creation. In each: when the frame holding the
// progress indicator appeared, and the first frame in which the list rows exist. Ratios are taken
// within a round, so that the machine's drift weighs on all pages alike. In the frame set-up the
// host page also notes when each call reached it. Run: npm run bench:startup (builds dist/
// first); STARTUP_RUNS sets the rounds (at least 12).

import { readFile, readdir, stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { cpus, loadavg } from "node:os";
import { basename, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import type { Browser, Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { ABOUT_ROUTE } from "../contract/config_rules";
import { DEFAULT_ENTRIES } from "../contract/api_contract";
import { standInHost } from "../test-support/stand_in_host";
import { channelName } from "../contract/wire_format";
import { bytesToBase64 } from "../src/platform/messaging/base64";

const RUNS = Number(process.env.STARTUP_RUNS ?? 16);
/** Fewer rounds give quartiles too loose to judge by; such a run only checks that the pages work. */
export const MIN_RUNS = 12;
/** Other builds of the module timed in the same rounds, each served under /baseline<n>/. */
const BASELINES = (process.env.STARTUP_BASELINE ?? "")
  .split(",")
  .filter((folder) => folder !== "")
  .map((folder) => resolve(folder));
/** Name prefixes of the floors to time besides the module and the baselines; all when unset. */
const PAGES = process.env.STARTUP_PAGES?.split(",").filter((name) => name !== "");
const CPU_SLOWDOWN = 4;
/**
 * The module's list shown, at most this many times the contract floor's: the WebKit leg's goal
 * (bench/startup_webkit.ts).
 */
export const GOAL = 1.1;
/**
 * The floor as the module ships: its script in a file, with the module's code beside it, compiled
 * and never run. What the module takes beyond it is the module's own work.
 */
const SHIPPED_FLOOR = "contract floor, as shipped";
/** The module's list shown, at most this many times the floor as shipped's, in both set-ups. */
const SHIPPED_GOAL = 1.05;
const VIEWPORT = { width: 390, height: 844 };
const DEVICE_SCALE = 3;
/** Rows of the screen below: the host's list is empty, so the default entries. */
const ROWS = DEFAULT_ENTRIES.length;

const root = resolve(import.meta.dirname, "..");
const distDir = join(root, "dist");

// --- the host's answers, made once by the shared stand-in host --------------------------------

export async function hostReplies(): Promise<Record<string, string | null>> {
  const host = standInHost({
    config: { routeName: ABOUT_ROUTE, locale: "en", verson: "Version 3.2.1" },
    about: { needHighSet: () => true, needVendor: () => true },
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
    const reply = await host.dispatch(channel, null);
    replies[channel] = reply === null ? null : bytesToBase64(reply);
  }
  return replies;
}

/**
 * In the page: the message handler an iOS host registers, whose every post returns a promise
 * that is already resolved with the reply. A channel left out of the replies is never answered.
 */
function installInstantHost(replies: Record<string, string | null>): void {
  const handler = {
    postMessage(call: { channel: string }): Promise<string | null> {
      if (!(call.channel in replies)) return new Promise(() => {});
      return Promise.resolve(replies[call.channel] ?? null);
    },
  };
  Object.defineProperty(window, "webkit", {
    value: { messageHandlers: { orvessaBridge: handler } },
  });
}

/**
 * In the timed page (top or frame) alike: the first frame that holds the progress indicator and
 * the first that holds the list, as absolute times (time origin + now), so that a frame's times
 * compare with its host's. Each is taken in a task queued from the frame's animation callback,
 * which runs once that frame has been rendered. Logged to the console rather than polled for: a
 * poll would run the automation's own script on the very thread being measured.
 */
export function recordStartup(rows: number): void {
  if (location.pathname.endsWith("/host.html")) return;
  const marks: Record<string, number> = {};
  const afterFrame = (name: string): void => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks[name] = performance.timeOrigin + performance.now();
      if (name === "list-shown") console.log(`startup ${JSON.stringify(marks)}`);
    };
    channel.port2.postMessage(null);
  };
  const check = (): void => {
    if (marks["progress-shown"] === undefined && document.querySelector("[role=progressbar]")) {
      afterFrame("progress-shown");
    }
    const shown =
      document.querySelectorAll("main [role=button]").length >= rows &&
      document.querySelector(".about-page__band") !== null;
    if (shown) afterFrame("list-shown");
    else requestAnimationFrame(check);
  };
  marks["navigation-start"] = performance.timeOrigin;
  requestAnimationFrame(check);
}

/**
 * The web host page: hands the frame that says hello a port that answers every call at once
 * from the same reply bytes, and opens a frame when asked, noting the time.
 */
function hostPage(replies: Record<string, string | null>): string {
  const script = `
const replies = ${JSON.stringify(replies)};
addEventListener("message", (event) => {
  if (event.data?.type !== "orvessa.bridge.hello" || event.source === null) return;
  window.received = { hello: performance.timeOrigin + performance.now() };
  const channel = new MessageChannel();
  channel.port1.onmessage = ({ data }) => {
    window.received[data.channel.slice(data.channel.lastIndexOf(".") + 1)] = performance.timeOrigin + performance.now();
    const text = replies[data.channel] ?? null;
    const bytes = text === null ? null : Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    channel.port1.postMessage({ id: data.id, message: bytes && bytes.buffer }, bytes ? [bytes.buffer] : []);
  };
  event.source.postMessage({ type: "orvessa.bridge.connect", version: 1 }, { targetOrigin: event.origin, transfer: [channel.port2] });
});
window.openFrame = (src) => {
  const frame = document.createElement("iframe");
  frame.style.cssText = "border:0;width:100%;height:100%";
  window.frameCreated = performance.timeOrigin + performance.now();
  frame.src = src;
  document.body.append(frame);
};`;
  return (
    "<!doctype html><html><head><style>html,body{margin:0;height:100%}</style></head>" +
    `<body><script>${script}</script></body></html>`
  );
}

function bodyOf(page: string): string {
  return /<body[^>]*>([\s\S]*)<\/body>/.exec(page)?.[1] ?? "";
}

/** The two-frame floor: the loading screen, then the finished body swapped in by the next task. */
function twoFramePage(loading: string, finished: string): string {
  const swap =
    "<template id=finished>" +
    bodyOf(finished) +
    "</template><script>requestAnimationFrame(() => setTimeout(() => " +
    "{ document.body.innerHTML = document.getElementById('finished').innerHTML; }))</script>";
  return loading.replace("</body>", `${swap}</body>`);
}

/**
 * The contract floor: an empty body and one inline script, run as the page is parsed. It finds
 * the iOS handler or else says hello to its parent and takes the port, asks the configuration,
 * draws the loading screen, asks content, needHighSet and needVendor each after the previous
 * answer, and draws the finished screen once the last answer is in and a frame has passed since
 * the loading screen went in (a task queued from the next animation callback). It reads no
 * reply: the least any implementation must do.
 */
export function contractFloorScript(loading: string, finished: string): string {
  return `
const loading = ${JSON.stringify(bodyOf(loading))};
const finished = ${JSON.stringify(bodyOf(finished))};
const ios = window.webkit?.messageHandlers?.orvessaBridge;
let call;
if (ios) {
  call = (name) => ios.postMessage({ channel: "orvessa.bridge." + name, message: null });
} else {
  const waiting = new Map();
  const queued = [];
  let port = null;
  let next = 1;
  call = (name) => new Promise((resolve) => {
    const id = next++;
    waiting.set(id, resolve);
    const message = { id, channel: "orvessa.bridge." + name, message: null };
    if (port === null) queued.push(message); else port.postMessage(message);
  });
  addEventListener("message", (event) => {
    if (port !== null || event.source !== parent || event.data?.type !== "orvessa.bridge.connect") return;
    port = event.ports[0];
    port.onmessage = ({ data }) => waiting.get(data.id)?.(data.message);
    for (const message of queued) port.postMessage(message);
  });
  parent.postMessage({ type: "orvessa.bridge.hello", version: 1 }, location.origin);
}
call("QZApi.nativeConfig").then(() => {
  document.body.innerHTML = loading;
  let waits = 2;
  const done = () => { if (--waits === 0) document.body.innerHTML = finished; };
  requestAnimationFrame(() => setTimeout(done));
  call("QZAboutPageApi.content")
    .then(() => call("QZAboutPageApi.needHighSet"))
    .then(() => call("QZAboutPageApi.needVendor"))
    .then(done);
});`;
}

export function contractFloorPage(loading: string, finished: string): string {
  const script = contractFloorScript(loading, finished);
  return loading.replace(bodyOf(loading), `<script>${script}</script>`);
}

/**
 * The floor's script followed by the module's whole script inside a function that is never
 * called: the same bytes to fetch and, under the same compile hint, the same functions to
 * compile as the module, with nothing of it run. What the script's size costs by itself.
 */
export async function contractFloorWithModuleScript(floorScript: string): Promise<string> {
  const assets = join(distDir, "assets");
  const entry = (await readdir(assets)).find((file) => /^index-.*\.js$/.test(file));
  if (entry === undefined) throw new Error("dist/assets/ holds no module script");
  const bundle = await readFile(join(assets, entry), "utf8");
  const hint = "//# allFunctionsCalledOnLoad";
  return `${hint}\n${floorScript}\nif (globalThis.__never) (function unused() {\n${bundle.replace(hint, "")}\n})();`;
}

/**
 * The same floor with its script in a file of its own, loaded as the module's is (a module
 * script in the head): what a shipped script cannot avoid that an inline one does.
 */
export function contractFloorFilePage(loading: string, file: string): string {
  return loading
    .replace(bodyOf(loading), "")
    .replace("</title>", `</title><script type="module" src="${file}"></script>`);
}

// --- a loopback server for dist/ and the floor page -------------------------------------------

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
};

async function serve(
  pages: Map<string, string>,
  baselines: readonly string[],
): Promise<{ origin: string; close(): void }> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
      const page = pages.get(path);
      const headers = { "cache-control": "no-store" };
      if (page !== undefined) {
        const type = TYPES[extname(path)] ?? TYPES[".html"];
        response.writeHead(200, { ...headers, "content-type": type }).end(page);
        return;
      }
      const baseline = /^\/baseline(\d+)\//.exec(path);
      const dir = baseline === null ? distDir : baselines[Number(baseline[1])];
      const rel = baseline === null ? path : path.slice(baseline[0].length - 1);
      if (dir === undefined) {
        response.writeHead(404).end();
        return;
      }
      const file = normalize(join(dir, decodeURIComponent(rel)));
      // A path that names no file is answered 404, like any static server would.
      const found = file.startsWith(dir + sep) && (await stat(file).catch(() => null));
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
  progressShown: number;
  listShown: number;
  /** Frame set-up: when the host page received the hello and each call, by name. */
  received: Record<string, number>;
}

interface Variant {
  readonly name: string;
  readonly path: string;
  /** Whether the iOS host handler goes in (the pages that call the host); the static floors need none. */
  readonly host: boolean;
}

type Setup = "page" | "frame";

async function coldContext(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
  });
  return { page: await context.newPage(), close: () => context.close() };
}

/** One cold start of `variant`; the times are ms from navigation start or from frame creation. */
async function coldStart(
  browser: Browser,
  origin: string,
  variant: Variant,
  setup: Setup,
  replies: Record<string, string | null>,
  slowdown: number,
): Promise<Timings> {
  const { page, close } = await coldContext(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    if (variant.host && setup === "page") await page.addInitScript(installInstantHost, replies);
    await page.addInitScript(recordStartup, ROWS);
    const reported = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith("startup "),
    });
    let start: () => Promise<number>;
    if (setup === "page") {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      await page.goto(`${origin}${variant.path}`, { waitUntil: "commit" });
      start = () => Promise.resolve(Number.NaN);
    } else {
      // The host page is already running; only the frame's start is timed.
      await page.goto(`${origin}/host.html`);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      await page.evaluate((src) => {
        (window as unknown as { openFrame(src: string): void }).openFrame(src);
      }, variant.path);
      start = () =>
        page.evaluate(() => (window as unknown as { frameCreated: number }).frameCreated);
    }
    const marks = JSON.parse((await reported).text().slice("startup ".length)) as Record<
      string,
      number
    >;
    const from = setup === "page" ? (marks["navigation-start"] ?? Number.NaN) : await start();
    const received =
      setup === "frame"
        ? await page.evaluate(
            () => (window as unknown as { received?: Record<string, number> }).received ?? {},
          )
        : {};
    return {
      progressShown: (marks["progress-shown"] ?? Number.NaN) - from,
      listShown: (marks["list-shown"] ?? Number.NaN) - from,
      received: Object.fromEntries(
        Object.entries(received).map(([name, time]) => [name, time - from]),
      ),
    };
  } finally {
    await close();
  }
}

/** The page's document as rendered, without its scripts. */
async function snapshot(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll("script")) script.remove();
    return `<!doctype html>\n${copy.outerHTML}`;
  });
}

/** The finished screen, and the loading screen (a host whose content never answers). */
async function floors(
  browser: Browser,
  origin: string,
  replies: Record<string, string | null>,
): Promise<{ finished: string; loading: string }> {
  const content = channelName("QZAboutPageApi", "content");
  const silent = Object.fromEntries(Object.entries(replies).filter(([key]) => key !== content));
  const shots: string[] = [];
  for (const [answers, ready] of [
    [replies, ".about-page__band"],
    [silent, "[role=progressbar]"],
  ] as const) {
    const { page, close } = await coldContext(browser);
    try {
      // The silent host leaves content out of its answers, so the loading screen stays.
      await page.addInitScript(installInstantHost, answers);
      await page.goto(`${origin}/index.html`);
      await page.locator(ready).first().waitFor();
      shots.push(await snapshot(page));
    } finally {
      await close();
    }
  }
  const [finished = "", loading = ""] = shots;
  return { finished, loading };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

/** The lower quartile, the median and the upper quartile: medians of the halves and the whole. */
export function quartiles(values: readonly number[]): [number, number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  return [
    median(sorted.slice(0, half)),
    median(sorted),
    median(sorted.slice(sorted.length - half)),
  ];
}

// A floor has no progress frame, and one round has no quartiles: a dash, not "NaN".
const fmt = (value: number, digits = 2): string =>
  Number.isNaN(value) ? "—" : value.toFixed(digits);

function ratioLine(label: string, ratios: readonly number[]): string {
  const [low, middle, high] = quartiles(ratios);
  return `${label.padEnd(52)}${fmt(middle).padStart(6)} (${fmt(low)}–${fmt(high)})`;
}

async function main(): Promise<void> {
  // No index.html (or no dist/ at all): say what to do rather than time a 404.
  if (!(await stat(join(distDir, "index.html")).catch(() => null))) {
    throw new Error("dist/ holds no built module: run npm run build first");
  }
  const replies = await hostReplies();
  const pages = new Map<string, string>();
  pages.set("/host.html", hostPage(replies));
  const server = await serve(pages, BASELINES);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    // The floors are the real screen: rendered once, then saved without the module's script.
    const { finished, loading } = await floors(browser, server.origin, replies);
    pages.set("/floor.html", finished);
    pages.set("/floor2.html", twoFramePage(loading, finished));
    pages.set("/contract.html", contractFloorPage(loading, finished));
    const floorScript = contractFloorScript(loading, finished);
    pages.set("/contract-floor.js", floorScript);
    pages.set("/contract-file.html", contractFloorFilePage(loading, "/contract-floor.js"));
    pages.set("/contract-floor-sized.js", await contractFloorWithModuleScript(floorScript));
    pages.set("/contract-sized.html", contractFloorFilePage(loading, "/contract-floor-sized.js"));
    const variants: Variant[] = [
      { name: "module", path: "/index.html", host: true },
      { name: "contract floor", path: "/contract.html", host: true },
      { name: "contract floor, script file", path: "/contract-file.html", host: true },
      { name: SHIPPED_FLOOR, path: "/contract-sized.html", host: true },
      { name: "one-frame floor", path: "/floor.html", host: false },
      { name: "two-frame floor", path: "/floor2.html", host: false },
      ...BASELINES.map((folder, i) => ({
        name: `baseline ${i + 1} (${basename(folder)})`,
        path: `/baseline${i}/index.html`,
        host: true,
      })),
    ].filter(
      ({ name, path }) =>
        PAGES === undefined ||
        name === "module" ||
        path.startsWith("/baseline") ||
        PAGES.some((page) => name.startsWith(page)),
    );
    const setups: Setup[] = ["page", "frame"];
    // Unmeasured starts of each, so that the first measured one pays no one-time browser cost.
    for (const setup of setups) {
      for (const variant of variants) {
        await coldStart(browser, server.origin, variant, setup, replies, CPU_SLOWDOWN);
      }
    }

    const loadBefore = loadavg().map((value) => value.toFixed(1));
    const results = new Map<string, Timings[]>();
    for (let round = 0; round < RUNS; round++) {
      for (const setup of setups) {
        // The order rotates from round to round, so that no page always goes first.
        for (let k = 0; k < variants.length; k++) {
          const variant = variants[(round + k) % variants.length] as Variant;
          const timings = await coldStart(
            browser,
            server.origin,
            variant,
            setup,
            replies,
            CPU_SLOWDOWN,
          );
          const key = `${setup} ${variant.name}`;
          results.set(key, [...(results.get(key) ?? []), timings]);
        }
      }
    }

    console.log(
      `Start-up of the About screen: ${RUNS} rounds, CPU ${CPU_SLOWDOWN}x slower, ` +
        `${VIEWPORT.width}x${VIEWPORT.height} at ${DEVICE_SCALE}x, Chromium ${browser.version()}`,
    );
    const load = loadavg().map((value) => value.toFixed(1));
    console.log(
      `machine: ${cpus().length} x ${cpus()[0]?.model ?? "unknown CPU"}, ` +
        `load ${loadBefore.join(" ")} before, ${load.join(" ")} after`,
    );
    if (RUNS < MIN_RUNS)
      console.log(`only ${RUNS} rounds: a check of the pages, not a measurement`);
    const verdicts: string[] = [];
    for (const setup of setups) {
      const of = (name: string): Timings[] => results.get(`${setup} ${name}`) ?? [];
      console.log(
        `\n${setup === "page" ? "fresh page, from navigation start" : "frame in a running host page, from the frame's creation"}`,
      );
      const frame = setup === "frame";
      // In a frame, also when the host page received the hello and each call.
      const calls = ["hello", "nativeConfig", "content", "needHighSet", "needVendor"];
      console.log(
        `${"median ms".padEnd(36)}${"progress shown".padStart(15)}${"list shown".padStart(12)}` +
          (frame ? `   host received: ${calls.join(", ")}` : ""),
      );
      for (const variant of variants) {
        const runs = of(variant.name);
        const at = (pick: (t: Timings) => number): string => fmt(median(runs.map(pick)), 1);
        const received = calls.map((call) => at((t) => t.received[call] ?? Number.NaN));
        console.log(
          `${variant.name.padEnd(36)}${at((t) => t.progressShown).padStart(15)}` +
            `${at((t) => t.listShown).padStart(12)}` +
            (frame ? `   ${received.join(", ")}` : ""),
        );
      }
      const within = (top: string, bottom: string): number[] =>
        of(top).map((timing, i) => timing.listShown / (of(bottom)[i]?.listShown ?? Number.NaN));
      console.log(`${"list shown, ratio within rounds".padEnd(52)}median (quartiles)`);
      for (const variant of variants.filter(({ name }) => name !== "module")) {
        console.log(ratioLine(`module / ${variant.name}`, within("module", variant.name)));
      }
      if (variants.some(({ name }) => name === "contract floor")) {
        // What the file floors cost by themselves: the part of the goal's margin that a script in
        // a file, and one of the module's size, use up before the module does any work.
        const fileFloors = variants.filter(({ name }) => name.startsWith("contract floor, "));
        for (const { name } of fileFloors) {
          console.log(ratioLine(`${name} / contract floor`, within(name, "contract floor")));
        }
      }
      if (variants.some(({ name }) => name === SHIPPED_FLOOR)) {
        const shipped = median(within("module", SHIPPED_FLOOR));
        verdicts.push(`${setup}: ${fmt(shipped)}x ${shipped <= SHIPPED_GOAL ? "met" : "NOT met"}`);
      }
    }
    if (verdicts.length > 0)
      console.log(
        `\ngoal: list shown within ${SHIPPED_GOAL}x of the ${SHIPPED_FLOOR}: ${verdicts.join("; ")}`,
      );
  } finally {
    await browser.close();
    server.close();
  }
}

// Run by itself; the WebKit leg (bench/startup_webkit.ts) imports its pages without running it.
if (resolve(process.argv[2] ?? "") === fileURLToPath(import.meta.url)) await main();
