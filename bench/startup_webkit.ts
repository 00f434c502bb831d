// The start-up benchmark's WebKit leg: the built module against the contract floor in WebKitGTK,
// the engine family of WKWebView, behind the host program of the WebKit tests
// (e2e/webkit/webkit_host.py): the module's own iOS transport against a real message handler
// with reply, the module served from a custom scheme, a fresh web context (new web process,
// nothing cached) for every start. The pages, the host's answers and the marks are
// bench/startup.ts's: the floor is rendered from the build under test in this same engine, and
// both pages mark "progress shown" and "list shown" in the page, posting them to the host.
// WebKitGTK has no CPU throttling, so the CPU runs at full speed. Rounds alternate the order.
//
// The timed views paint without the GPU compositor. This machine has no GPU: under Xvfb the
// compositor draws with Mesa's software GL, and in most starts one of the first frames comes
// 30-90 ms late while the page's thread is idle, the page's own work done. Which frame it hits is
// chance, so it decided which page "won" a round (a module/floor ratio of 1 in one round, 2 in the
// next) rather than anything the page did; no phone shows it. Without the compositor the web
// process paints each frame itself, every 16 ms from the first, and both pages are drawn alike.
// STARTUP_WEBKIT_GPU=1 also times the module and the inline floor with the compositor, in the
// same rounds, to show the difference.
//
// Run: npm run bench:startup (after the Chromium leg), or bash e2e/webkit/run-tests.sh
// bench/startup_webkit.ts; STARTUP_RUNS sets the rounds (at least 12). STARTUP_BASELINE, as in the
// Chromium leg, adds other builds of the module to every round: each build's page is served at
// /baseline<n>.html beside the module's, its script and style under their own hashed names in
// /assets/, and the images are the module's.

import { readFile, readdir } from "node:fs/promises";
import { loadavg } from "node:os";
import { basename, join, resolve } from "node:path";
import { WebKitEngine } from "../e2e/webkit/engines";
import type { Replies } from "../e2e/webkit/engines";
import { channelName } from "../contract/wire_format";
import { DEFAULT_ENTRIES } from "../contract/api_contract";
import {
  GOAL,
  MIN_RUNS,
  contractFloorFilePage,
  contractFloorPage,
  contractFloorScript,
  contractFloorWithModuleScript,
  hostReplies,
  median,
  quartiles,
  recordStartup,
} from "./startup";

const RUNS = Number(process.env.STARTUP_RUNS ?? 16);
const WITH_GPU = process.env.STARTUP_WEBKIT_GPU === "1";
const ROWS = DEFAULT_ENTRIES.length;
const dist = join(resolve(import.meta.dirname, ".."), "dist");
const BASELINES = (process.env.STARTUP_BASELINE ?? "")
  .split(",")
  .filter((folder) => folder !== "")
  .map((folder) => resolve(folder));

const hex = (base64: string | null): string =>
  base64 === null ? "" : Buffer.from(base64, "base64").toString("hex");

/** The marks the page logs, posted to the host instead of polled for. */
const POST_MARKS = `(() => {
  const log = console.log.bind(console);
  console.log = (...parts) => {
    if (typeof parts[0] === "string" && parts[0].startsWith("startup ")) {
      window.webkit.messageHandlers.hostNotes.postMessage(parts[0]);
    }
    log(...parts);
  };
})();`;

const MARKS = `(${recordStartup.toString()})(${ROWS});`;

/** The page's document as rendered, without its scripts. */
const SNAPSHOT = `(() => {
  const copy = document.documentElement.cloneNode(true);
  for (const script of copy.querySelectorAll("script")) script.remove();
  return "<!doctype html>\\n" + copy.outerHTML;
})()`;

interface Timings {
  progressShown: number;
  listShown: number;
}

interface Variant {
  readonly name: string;
  readonly path: string;
  /** Whether the view draws through the GPU compositor (software GL here). */
  readonly compositing: boolean;
}

async function coldStart(
  engine: WebKitEngine,
  variant: Variant,
  replies: Replies,
): Promise<Timings> {
  const { path, compositing } = variant;
  await engine.open(path, replies, [POST_MARKS, MARKS], { compositing });
  try {
    const note = await engine.note<string>();
    const marks = JSON.parse(note.slice("startup ".length)) as Record<string, number>;
    const from = marks["navigation-start"] ?? Number.NaN;
    return {
      progressShown: (marks["progress-shown"] ?? Number.NaN) - from,
      listShown: (marks["list-shown"] ?? Number.NaN) - from,
    };
  } finally {
    await engine.close();
  }
}

async function render(engine: WebKitEngine, replies: Replies, ready: string): Promise<string> {
  await engine.open("/index.html", replies);
  try {
    await engine.waitFor(`document.querySelector(${JSON.stringify(ready)}) !== null`);
    return await engine.evaluate<string>(SNAPSHOT);
  } finally {
    await engine.close();
  }
}

const fmt = (value: number, digits = 2): string =>
  Number.isNaN(value) ? "—" : value.toFixed(digits);

async function main(): Promise<void> {
  const base64 = await hostReplies();
  const replies: Replies = Object.fromEntries(
    Object.entries(base64).map(([channel, reply]) => [channel, hex(reply)]),
  );
  const content = channelName("QZAboutPageApi", "content");
  const log: string[] = [];
  const engine = WebKitEngine.start(dist, (line) => log.push(line));
  try {
    // The floor is the module's own screens, as this engine draws them.
    const finished = await render(engine, replies, ".about-page__band");
    const loading = await render(engine, { ...replies, [content]: null }, "[role=progressbar]");
    await engine.page("/contract.html", contractFloorPage(loading, finished));
    await engine.page("/contract-floor.js", contractFloorScript(loading, finished));
    await engine.page("/contract-file.html", contractFloorFilePage(loading, "/contract-floor.js"));
    const floorScript = contractFloorScript(loading, finished);
    await engine.page("/contract-floor-sized.js", await contractFloorWithModuleScript(floorScript));
    await engine.page(
      "/contract-sized.html",
      contractFloorFilePage(loading, "/contract-floor-sized.js"),
    );
    const variants: Variant[] = [
      { name: "module", path: "/index.html", compositing: false },
      { name: "contract floor", path: "/contract.html", compositing: false },
      { name: "contract floor, script file", path: "/contract-file.html", compositing: false },
      {
        name: "contract floor, as shipped",
        path: "/contract-sized.html",
        compositing: false,
      },
      ...BASELINES.map((folder, i) => ({
        name: `baseline ${i + 1} (${basename(folder)})`,
        path: `/baseline${i}.html`,
        compositing: false,
      })),
      ...(WITH_GPU
        ? [
            { name: "module, GPU compositor", path: "/index.html", compositing: true },
            { name: "contract floor, GPU compositor", path: "/contract.html", compositing: true },
          ]
        : []),
    ];
    for (const [i, folder] of BASELINES.entries()) {
      await engine.page(`/baseline${i}.html`, await readFile(join(folder, "index.html"), "utf8"));
      for (const file of await readdir(join(folder, "assets"))) {
        if (!/\.(js|css)$/.test(file)) continue;
        await engine.page(`/assets/${file}`, await readFile(join(folder, "assets", file), "utf8"));
      }
    }
    for (const variant of variants) await coldStart(engine, variant, replies);

    const loadBefore = loadavg().map((value) => value.toFixed(1));
    const results = new Map<string, Timings[]>(variants.map(({ name }) => [name, []]));
    for (let round = 0; round < RUNS; round++) {
      for (let k = 0; k < variants.length; k++) {
        const variant = variants[(round + k) % variants.length] ?? variants[0];
        if (variant === undefined) continue;
        results.get(variant.name)?.push(await coldStart(engine, variant, replies));
      }
    }
    const load = loadavg().map((value) => value.toFixed(1));

    console.log(
      `\nStart-up in WebKitGTK ${await engine.version()}: ${RUNS} rounds, CPU not slowed, ` +
        "no GPU compositor unless named, " +
        `390x844 at 1x, a fresh web context per start; load ${loadBefore.join(" ")} before, ` +
        `${load.join(" ")} after`,
    );
    if (RUNS < MIN_RUNS)
      console.log(`only ${RUNS} rounds: a check of the pages, not a measurement`);
    console.log(
      `${"median ms".padEnd(36)}${"progress shown".padStart(15)}${"list shown".padStart(12)}`,
    );
    const of = (name: string): Timings[] => results.get(name) ?? [];
    for (const { name } of variants) {
      const at = (pick: (t: Timings) => number): string => fmt(median(of(name).map(pick)), 1);
      console.log(
        `${name.padEnd(36)}${at((t) => t.progressShown).padStart(15)}${at((t) => t.listShown).padStart(12)}`,
      );
    }
    const within = (top: string, bottom: string): number[] =>
      of(top).map((timing, i) => timing.listShown / (of(bottom)[i]?.listShown ?? Number.NaN));
    const ratioLine = (top: string, bottom: string): number => {
      const [low, middle, high] = quartiles(within(top, bottom));
      console.log(
        `${`${top} / ${bottom}`.padEnd(52)}${fmt(middle).padStart(6)} (${fmt(low)}–${fmt(high)})`,
      );
      return middle;
    };
    console.log(`${"list shown, ratio within rounds".padEnd(52)}median (quartiles)`);
    const middle = ratioLine("module", "contract floor");
    ratioLine("module", "contract floor, script file");
    // Over the floor that fetches and compiles the module's script too: what running it costs.
    ratioLine("module", "contract floor, as shipped");
    // What a script in a file, and one of the module's size, cost by themselves in this engine.
    ratioLine("contract floor, script file", "contract floor");
    ratioLine("contract floor, as shipped", "contract floor");
    for (const [i, folder] of BASELINES.entries())
      ratioLine("module", `baseline ${i + 1} (${basename(folder)})`);
    if (WITH_GPU) ratioLine("module, GPU compositor", "contract floor, GPU compositor");
    console.log(
      `\ngoal: list shown within ${GOAL}x of the contract floor in WebKit: ` +
        `${fmt(middle)}x ${middle <= GOAL ? "met" : "NOT met"}`,
    );
  } catch (error) {
    if (log.length > 0) console.error(`the WebKit host said:\n${log.slice(-20).join("\n")}`);
    throw error;
  } finally {
    await engine.quit();
  }
}

await main();
