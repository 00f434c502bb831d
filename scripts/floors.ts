// The platform floors, read from .browserslistrc, the one place that states them: as MDN's
// browser-compat-data names the engines (for the floor check) and as build targets (for Vite).

import browserslist from "browserslist";

/** The floor engines, as MDN names them, with the oldest version of each the list allows. */
export type Floors = ReadonlyMap<string, number>;

// Browserslist's names to MDN's. Chrome's floor stands for Android System WebView's as well:
// the list names WebView by its Chrome version (see .browserslistrc).
const MDN_NAMES: Record<string, readonly string[]> = {
  chrome: ["chrome", "webview_android"],
  safari: ["safari"],
  ios_saf: ["safari_ios"],
};

// MDN's names to the build's; WebView is built for as Chrome.
const BUILD_NAMES: Record<string, string | null> = {
  chrome: "chrome",
  webview_android: null,
  safari: "safari",
  safari_ios: "ios",
};

const root = new URL("..", import.meta.url).pathname;

/** The oldest version of every engine in the queries (the project's list when none is given). */
export function floorsOf(queries?: string | readonly string[]): Floors {
  const floors = new Map<string, number>();
  const list = typeof queries === "string" || queries === undefined ? queries : [...queries];
  for (const entry of browserslist(list, { path: root })) {
    const [family = "", version = ""] = entry.split(" ");
    const names = MDN_NAMES[family];
    if (names === undefined) throw new Error(`no compatibility data named for "${entry}"`);
    const oldest = parseFloat(version.split("-")[0] ?? "");
    for (const name of names) floors.set(name, Math.min(floors.get(name) ?? Infinity, oldest));
  }
  return floors;
}

/** The build targets of the floors, as Vite takes them: ["chrome86", "ios15", "safari15"]. */
export function buildTargets(floors: Floors = floorsOf()): string[] {
  const targets: string[] = [];
  for (const [name, version] of floors) {
    const target = BUILD_NAMES[name];
    if (target === undefined) throw new Error(`no build target for ${name}`);
    if (target !== null) targets.push(`${target}${version}`);
  }
  return targets.sort();
}
