// The built module in Apple's engine family: WebKitGTK, through a host program that registers the
// module's iOS message handler with reply and serves dist/ from a custom scheme, as an iOS app
// does. Each path is played with real pointer input, checked for what the screen and the host
// must show, and its screens' geometry compared with the same path in Chromium. Screenshots of
// both engines go to test-results/webkit/. Ends with "N passed, N failed"; exits 1 on a failure.
//
// Run: npm run test:webkit (installs what is missing, starts Xvfb, builds dist/, runs this).

import { mkdir, rm, stat } from "node:fs/promises";
import { join, resolve } from "node:path";
import { ChromiumEngine, WebKitEngine, serveFolder } from "./engines";
import type { Call, Engine } from "./engines";
import * as paths from "./paths";
import type { ScreenPath } from "./paths";

/**
 * Resolved from this file's own folder, two levels up, so the run finds dist/ and writes its
 * screenshots to the same place whatever the working directory is.
 */
const root = resolve(import.meta.dirname, "../..");
const dist = join(root, "dist");
const shots = join(root, "test-results", "webkit");
/**
 * How far an element's edge may lie from the same edge in Chromium, in CSS pixels. Both engines
 * shape text with HarfBuzz on the same fonts from fontconfig, but round glyph advances and line
 * boxes apart: a text's width may differ by a pixel or so, while a box laid out wrongly (a
 * property the engine does not know, a flex or grid rule read differently) is off by far more.
 */
const TOLERANCE = 2;

interface Result {
  name: string;
  passed: boolean;
  detail: string;
}
/**
 * Shared by every check in the run. `check` only appends to it, and `main` counts it once at the
 * end to print the tally and set the exit code.
 */
const results: Result[] = [];

/**
 * Records an outcome and never throws, so a failed check does not stop the path and the checks
 * after it still run. The detail is printed only for a failure.
 */
function check(name: string, passed: boolean, detail = ""): void {
  results.push({ name, passed, detail });
  console.log(`${passed ? "ok  " : "FAIL"} ${name}${passed || detail === "" ? "" : `: ${detail}`}`);
}

/**
 * Compares the JSON texts, so key order and array order both count. JSON writes undefined inside
 * an array as null, so those two are equal here.
 */
function same(name: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(name, a === e, `got ${a}, expected ${e}`);
}

// --- what the page shows -------------------------------------------------------------------

interface Box {
  /**
   * Built in the page as tag, first class and a running number from 0: the second `<div class="row
   * wide">` becomes "div.row#1". Because the number follows document order, an added or lost
   * element changes the list of keys.
   */
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Every element with a class, keyed by tag, first class and its number among those.
 */
const LAYOUT = `(() => {
  // A running animation (the progress indicator's turn) is measured at its start in both.
  for (const animation of document.getAnimations()) {
    animation.pause();
    animation.currentTime = 0;
  }
  const counts = new Map();
  const boxes = [];
  for (const element of document.body.querySelectorAll("[class]")) {
    const base = element.tagName.toLowerCase() + "." + element.getAttribute("class").split(" ")[0];
    const n = counts.get(base) ?? 0;
    counts.set(base, n + 1);
    const r = element.getBoundingClientRect();
    boxes.push({ key: base + "#" + n, x: r.x, y: r.y, width: r.width, height: r.height });
  }
  return boxes;
})()`;

/**
 * True on a page without images. `complete` also turns true for an image that failed to load, so
 * this waits for loading to end and does not prove that the pictures are there.
 */
const IMAGES_LOADED = "[...document.images].every((image) => image.complete)";
const ROWS = "main [role=button]";
/**
 * This helper and the ones below return source text for `engine.evaluate` to run in the page;
 * nothing is looked up here. JSON.stringify turns the selector into a quoted string literal, so
 * quotes inside it cannot end the expression early.
 */
const count = (selector: string): string =>
  `document.querySelectorAll(${JSON.stringify(selector)}).length`;
const texts = (selector: string): string =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.textContent)`;
/**
 * Throws in the page when nothing matches, so wait for the element first. Computed values come
 * back normalised, which is why the checks expect colours as "rgb(...)" and sizes in px.
 */
const style = (selector: string, property: string): string =>
  `getComputedStyle(document.querySelector(${JSON.stringify(selector)})).getPropertyValue(${JSON.stringify(property)})`;
const centres = (
  selector: string,
): string => `[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => {
  const r = e.getBoundingClientRect();
  return [r.x + r.width / 2, r.y + r.height / 2];
})`;
const ERRORS = "window.hostSeenErrors";
const rowBackground = (index: number): string =>
  `getComputedStyle(document.querySelectorAll(${JSON.stringify(ROWS)})[${index}]).backgroundColor`;

/** The module's request bytes of function([entry]). */
const functionRequest = (entry: number): string =>
  `0c0103${entry.toString(16).padStart(2, "0")}000000`;

/**
 * The move comes first so that the pointer already lies over the target when it is pressed.
 * Coordinates are relative to the viewport, as `centres` measures them.
 */
async function tapAt(engine: Engine, [x, y]: readonly [number, number]): Promise<void> {
  await engine.pointer([
    ["move", x, y],
    ["down", x, y],
    ["up", x, y],
  ]);
}

async function centresOf(engine: Engine, selector: string): Promise<[number, number][]> {
  return engine.evaluate<[number, number][]>(centres(selector));
}

/**
 * Takes the first match in document order. When there is none it throws, which `playIn` records as
 * a failed check instead of tapping at a meaningless place.
 */
async function centreOf(engine: Engine, selector: string): Promise<[number, number]> {
  const [first] = await centresOf(engine, selector);
  if (first === undefined) throw new Error(`nothing matches ${selector}`);
  return first;
}

/** Lets calls already started reach the host, then gives the host's calls after `since`. */
async function callsSince(engine: Engine, since: number): Promise<Call[]> {
  // Checks that expect no call depend on this pause: without it an empty list could just mean that
  // the call had not arrived yet. `since` is the number of calls counted before the action, so the
  // slice holds the later ones.
  await new Promise((done) => setTimeout(done, 150));
  return (await engine.calls()).slice(since);
}

const channels = (calls: readonly Call[]): string[] => calls.map(({ channel }) => channel);

// --- the paths ---------------------------------------------------------------------------------

/** A screen state worth comparing: its layout, saved beside a screenshot. */
type State = (label: string) => Promise<void>;
/**
 * The same function plays a path in both engines, so its check names begin with the engine's name
 * to tell the two results apart.
 */
type Play = (engine: Engine, state: State) => Promise<void>;

const LOGO = ".about-page__logo";
const BACK_BUTTON = ".about-page__back > *";

/**
 * The logo is measured once, before the first tap. Measuring between taps would add a round trip
 * to the page each time and slow a gesture that has to be quick.
 */
async function fiveTaps(engine: Engine): Promise<void> {
  const logo = await centreOf(engine, LOGO);
  for (let i = 0; i < 5; i++) await tapAt(engine, logo);
}

/**
 * Played in this order, each pair on a freshly opened page with the path's own replies. A play
 * must first wait for the state it checks, since opening the page does not mean that its content
 * has been answered.
 */
const plays: [ScreenPath, Play][] = [
  [
    paths.ENGLISH,
    async (engine, state) => {
      const at = engine.name;
      // Both conditions are needed: the rows and the footer depend on different answers from the
      // host, so the rows alone could be there while the screen is still changing.
      await engine.waitFor(`${count(ROWS)} === 5 && ${count(".about-page__footer")} === 1`);
      same(
        `${at} english: the default rows`,
        await engine.evaluate(texts(".list-view-item__title")),
        paths.ENGLISH_TITLES,
      );
      // themeColor -12215056: its low 32 bits, 0xFF459CF0.
      same(
        `${at} english: the band in the theme colour`,
        await engine.evaluate(style(".about-page__band", "background-color")),
        "rgb(69, 156, 240)",
      );
      // The step is added to the base size. The title's 17px becomes 16.5px and the version's 16px
      // becomes 15.5px; the Chinese path, with step 1, gets 18px and 17px from the same bases.
      same(
        `${at} english: font step -0.5 on the title and version`,
        [
          await engine.evaluate(style(".about-page__title", "font-size")),
          await engine.evaluate(style(".about-page__version", "font-size")),
        ],
        ["16.5px", "15.5px"],
      );
      same(
        `${at} english: the version text beyond ASCII`,
        await engine.evaluate(texts(".about-page__version")),
        ["v2.0 (关于 😀)"],
      );
      await state("list");

      // A finger held on "Privacy Policy": the pressed colour, then the tap on release.
      const rows = await centresOf(engine, ROWS);
      const privacy = rows[3] ?? [0, 0];
      // Counted before the press, not before the release, so a call sent too early, while the
      // finger is still down, would appear as an extra entry and fail the check below.
      const before = (await engine.calls()).length;
      // No "up" in this batch: the pointer stays down while the colour is read and the state is
      // saved, and is released only by the separate call further down.
      await engine.pointer([
        ["move", ...privacy],
        ["down", ...privacy],
      ]);
      same(
        `${at} english: a held row shows its pressed colour`,
        await engine.evaluate(rowBackground(3)),
        "rgb(246, 247, 248)",
      );
      await state("row-pressed");
      await engine.pointer([["up", ...privacy]]);
      same(
        `${at} english: released, the row sends function [3] as the shared case's bytes`,
        (await callsSince(engine, before)).map(({ channel, message }) => [channel, message]),
        [[paths.FUNCTION, paths.caseRequest("function with entry 3")]],
      );
      same(
        `${at} english: released, the row is white again`,
        await engine.evaluate(rowBackground(3)),
        "rgb(255, 255, 255)",
      );

      const tapped = (await engine.calls()).length;
      // Taps run one after another, so the calls must arrive in row order, entries 0 to 4. The
      // centres measured before the press are used again, which relies on the rows not having
      // moved.
      for (const row of rows) await tapAt(engine, row);
      same(
        `${at} english: each row sends its entry`,
        (await callsSince(engine, tapped)).map(({ message }) => message),
        [0, 1, 2, 3, 4].map(functionRequest),
      );

      const logoAt = (await engine.calls()).length;
      await fiveTaps(engine);
      // The exact list is compared, so five taps must give one call in all, with a null message. A
      // call on an earlier tap or a second one would fail too.
      same(
        `${at} english: the fifth quick logo tap sends goHighSet`,
        (await callsSince(engine, logoAt)).map(({ channel, message }) => [channel, message]),
        [[paths.GO_HIGH_SET, null]],
      );

      const backAt = (await engine.calls()).length;
      await tapAt(engine, await centreOf(engine, BACK_BUTTON));
      same(
        `${at} english: back with nothing to pop asks the host, [false]`,
        (await callsSince(engine, backAt)).map(({ channel, message }) => [channel, message]),
        [[paths.BACK, paths.caseRequest("back with its request [false]")]],
      );
      // Kept last, so that it covers errors raised by any step of this path.
      same(`${at} english: no uncaught error`, await engine.evaluate(ERRORS), []);
    },
  ],
  [
    paths.CHINESE,
    async (engine, state) => {
      const at = engine.name;
      await engine.waitFor(`${count(ROWS)} === 6 && ${count(".about-page__footer")} === 1`);
      same(
        `${at} chinese: all six rows in Chinese`,
        await engine.evaluate(texts(".list-view-item__title")),
        paths.CHINESE_ALL_TITLES,
      );
      same(
        `${at} chinese: the title, the page language`,
        [
          await engine.evaluate(texts(".about-page__title")),
          await engine.evaluate("document.documentElement.lang"),
        ],
        [["关于"], "zh-CH"],
      );
      same(
        `${at} chinese: font step 1 on the title and version`,
        [
          await engine.evaluate(style(".about-page__title", "font-size")),
          await engine.evaluate(style(".about-page__version", "font-size")),
        ],
        ["18px", "17px"],
      );
      // The channels are the low three bytes: 0x45 is 69, 0x98 is 152 and 0xF0 is 240. The English
      // path's 0x9C gives 156 for green instead, so a mix-up of the two colours would show.
      same(
        `${at} chinese: the band in 0xFF4598F0`,
        await engine.evaluate(style(".about-page__band", "background-color")),
        "rgb(69, 152, 240)",
      );
      await state("list");
      const before = (await engine.calls()).length;
      await fiveTaps(engine);
      same(
        `${at} chinese: needHighSet false, five logo taps send nothing`,
        channels(await callsSince(engine, before)),
        [],
      );
    },
  ],
  [
    paths.PLACEHOLDER,
    async (engine, state) => {
      const at = engine.name;
      // `waitFor` hands back the value it waited for. The optional chaining keeps the expression
      // undefined, not throwing, until the element exists.
      same(
        `${at} placeholder: its text`,
        await engine.waitFor(`document.querySelector(".home-page__text")?.textContent`),
        "未知界面",
      );
      await state("placeholder");
      // Counting from 0 takes in the whole path, start-up included. It relies on the engine's list
      // of calls starting afresh when a page is opened.
      same(
        `${at} placeholder: only nativeConfig was asked`,
        channels(await callsSince(engine, 0)),
        [paths.NATIVE_CONFIG],
      );
    },
  ],
  [
    paths.CONFIG_FAILS,
    async (engine, state) => {
      const at = engine.name;
      // While the list is empty the expression is false; afterwards it yields the list itself, so
      // the wait also delivers the errors to check.
      const errors = await engine.waitFor<string[]>(`${ERRORS}.length > 0 && ${ERRORS}`);
      check(
        `${at} config-fails: start-up ends with the bridge error, unhandled`,
        errors.length === 1 && /not-ready|Config not loaded/.test(errors[0] ?? ""),
        JSON.stringify(errors),
      );
      // Read only after the start-up error has arrived. Read earlier, an empty root could simply
      // be a page that has not started yet.
      same(
        `${at} config-fails: nothing is mounted`,
        await engine.evaluate(`document.getElementById("root").childElementCount`),
        0,
      );
      await state("blank");
      same(`${at} config-fails: nothing else was asked`, channels(await callsSince(engine, 0)), [
        paths.NATIVE_CONFIG,
      ]);
    },
  ],
  [
    paths.LOADING,
    async (engine, state) => {
      const at = engine.name;
      await engine.waitFor(`${count("[role=progressbar]")} === 1`);
      await state("loading");
      // The start-up calls have already been made by now; counting here leaves them out, so that
      // only `back` remains to compare.
      const before = (await engine.calls()).length;
      await tapAt(engine, await centreOf(engine, BACK_BUTTON));
      same(
        `${at} loading: back works while content is unanswered`,
        channels(await callsSince(engine, before)),
        [paths.BACK],
      );
    },
  ],
  ...[paths.CONTENT_FAILS, paths.CONTENT_UNDECODABLE].map((path): [ScreenPath, Play] => [
    path,
    async (engine, state) => {
      const at = engine.name;
      // The indicator must be gone as well as the band present. While content is still loading
      // there are no rows either, so the zero counts below would otherwise pass too early.
      await engine.waitFor(
        `${count(".about-page__band")} === 1 && ${count("[role=progressbar]")} === 0`,
      );
      same(
        `${at} ${path.name}: the band alone, no rows, no footer`,
        [await engine.evaluate(count(ROWS)), await engine.evaluate(count(".about-page__footer"))],
        [0, 0],
      );
      await state("band-only");
      same(`${at} ${path.name}: the flags are never asked`, channels(await callsSince(engine, 0)), [
        paths.NATIVE_CONFIG,
        paths.CONTENT,
      ]);
      const before = (await engine.calls()).length;
      await fiveTaps(engine);
      same(`${at} ${path.name}: no logo gesture`, channels(await callsSince(engine, before)), []);
    },
  ]),
  [
    paths.VENDOR_FAILS,
    async (engine, state) => {
      const at = engine.name;
      await engine.waitFor(`${count(ROWS)} === 5`);
      // needVendor is the last question: once it has been asked and failed, the screen is final.
      same(`${at} vendor-fails: all four questions asked`, channels(await callsSince(engine, 0)), [
        paths.NATIVE_CONFIG,
        paths.CONTENT,
        paths.NEED_HIGH_SET,
        paths.NEED_VENDOR,
      ]);
      same(
        `${at} vendor-fails: the rows without the footer`,
        [await engine.evaluate(count(ROWS)), await engine.evaluate(count(".about-page__footer"))],
        [5, 0],
      );
      await state("no-footer");
      const before = (await engine.calls()).length;
      await fiveTaps(engine);
      same(
        `${at} vendor-fails: the logo gesture as answered`,
        channels(await callsSince(engine, before)),
        [paths.GO_HIGH_SET],
      );
    },
  ],
];

// --- comparing the engines -------------------------------------------------------------------

function compareLayouts(label: string, webkit: readonly Box[], reference: readonly Box[]): void {
  // Boxes are paired by position, so both lists must hold the same keys in the same order. If one
  // engine has an extra element, later pairs would compare unrelated boxes; the function then
  // reports both key lists once and stops.
  const keys = (boxes: readonly Box[]): string[] => boxes.map(({ key }) => key);
  if (JSON.stringify(keys(webkit)) !== JSON.stringify(keys(reference))) {
    check(
      `${label}: the same elements as in Chromium`,
      false,
      `webkit ${keys(webkit).join(" ")}; chromium ${keys(reference).join(" ")}`,
    );
    return;
  }
  const off: string[] = [];
  webkit.forEach((box, i) => {
    const other = reference[i] as Box;
    for (const side of ["x", "y", "width", "height"] as const) {
      const d = box[side] - other[side];
      // The limit itself is allowed: a difference of exactly 2 passes, 2.1 is listed. Each side is
      // judged alone, so one box can add up to four entries, yet they all end in a single check
      // for the state.
      if (Math.abs(d) > TOLERANCE)
        off.push(`${box.key} ${side} ${box[side].toFixed(1)} vs ${other[side].toFixed(1)}`);
    }
  });
  check(
    `${label}: ${webkit.length} boxes within ${TOLERANCE}px of Chromium`,
    off.length === 0,
    off.join("; "),
  );
}

/**
 * An error in the play becomes a failed check, and the layouts saved before it are still returned
 * for comparison. An error from `open` is not caught here and ends the whole run.
 */
async function playIn(engine: Engine, path: ScreenPath, play: Play): Promise<Map<string, Box[]>> {
  const layouts = new Map<string, Box[]>();
  await engine.open("/index.html", path.replies);
  const state: State = async (label) => {
    // Images come first because an image without its final size can shift everything around it.
    // Measuring also pauses animations at their start, so the screenshot taken afterwards shows
    // them in that same position.
    await engine.waitFor(IMAGES_LOADED);
    layouts.set(label, await engine.evaluate<Box[]>(LAYOUT));
    await engine.screenshot(join(shots, `${path.name}-${label}-${engine.name}.png`));
  };
  try {
    await play(engine, state);
  } catch (error) {
    check(`${engine.name} ${path.name}: played to the end`, false, String(error));
  } finally {
    // Runs after a failed play too, so the next path can open its page in the same engine.
    await engine.close();
  }
  return layouts;
}

/**
 * Runs in WebKit only, with no Chromium counterpart to compare. The page does the checking itself;
 * this waits for its summary and turns it into checks of this run.
 */
async function checkPage(webkit: WebKitEngine): Promise<void> {
  await webkit.open("/host-check.html", paths.CHECK_PAGE.replies);
  try {
    const summary = await webkit.waitFor<{
      result: string;
      transport: string;
      checks: { id: string; passed: boolean; reason: string }[];
    }>("window.hostCheckResult", 30_000);
    const failed = summary.checks
      .filter(({ passed }) => !passed)
      .map(({ id, reason }) => `${id}: ${reason}`);
    // A summary that passed over another transport still fails, because the point is to exercise
    // the iOS handler. No single check has a reason to give in that case, so the detail falls back
    // to the result and the transport.
    check(
      `webkit host-check: ${summary.checks.length} checks over the ${summary.transport} transport`,
      summary.result === "passed" && summary.transport === "ios",
      failed.join("; ") || `${summary.result} over ${summary.transport}`,
    );
    same(
      "webkit host-check: the title says so",
      await webkit.evaluate("document.title"),
      "host check: passed",
    );
    await webkit.waitFor(IMAGES_LOADED);
    await webkit.screenshot(join(shots, "host-check-webkit.png"));
  } catch (error) {
    check("webkit host-check: ran to the end", false, String(error));
  } finally {
    await webkit.close();
  }
}

async function main(): Promise<void> {
  if (!(await stat(join(dist, "index.html")).catch(() => null))) {
    throw new Error("dist/ holds no built module: run npm run build first");
  }
  // Cleared first, so that a screenshot from an earlier run cannot be taken for one of this run.
  // `force` accepts a folder that does not exist yet.
  await rm(shots, { recursive: true, force: true });
  await mkdir(shots, { recursive: true });
  // Collected silently and printed only when a check failed, and then just the last 40 lines.
  const hostLog: string[] = [];
  const webkit = WebKitEngine.start(dist, (line) => hostLog.push(line));
  const server = await serveFolder(dist, Number(process.env.WEBKIT_CHECK_PORT ?? 0));
  const reference = await ChromiumEngine.start(server);
  try {
    console.log(`WebKitGTK ${await webkit.version()} against Chromium ${reference.version()}`);
    for (const [path, play] of plays) {
      const seen = await playIn(webkit, path, play);
      const expected = await playIn(reference, path, play);
      // Goes through the states WebKit reached. One it missed because its play broke off has
      // already been counted as a failure by `playIn`.
      for (const [label, boxes] of seen) {
        const other = expected.get(label);
        if (other === undefined) check(`${path.name} ${label}: reached in Chromium too`, false);
        else compareLayouts(`${path.name} ${label}`, boxes, other);
      }
    }
    await checkPage(webkit);
  } finally {
    await webkit.quit();
    await reference.quit();
    server.close();
  }
  const failed = results.filter(({ passed }) => !passed).length;
  if (failed > 0 && hostLog.length > 0)
    console.log(`\nthe WebKit host said:\n${hostLog.slice(-40).join("\n")}`);
  console.log(`\nscreenshots: ${shots}`);
  console.log(`${results.length - failed} passed, ${failed} failed`);
  // Sets the code without calling `process.exit`, so pending output is still written before the
  // process ends by itself.
  process.exitCode = failed === 0 ? 0 : 1;
}

// An error that escapes `main`, such as a missing dist/, rejects here: Node prints it and exits
// with a failure code, without the tally line.
await main();
