// The platform floors, read from .browserslistrc, the one place that states them: as MDN's
// browser-compat-data names the engines (for the floor check) and as build targets (for Vite,
// whose config loads this as plain JavaScript; types in floors.d.mts).

import browserslist from "browserslist";

// Browserslist's names to MDN's. Chrome's floor stands for Android System WebView's as well:
// the list names WebView by its Chrome version (see .browserslistrc).
const MDN_NAMES = {
  chrome: ["chrome", "webview_android"],
  safari: ["safari"],
  ios_saf: ["safari_ios"],
};

// MDN's names to the build's; WebView is built for as Chrome.
const BUILD_NAMES = {
  chrome: "chrome",
  webview_android: null,
  safari: "safari",
  safari_ios: "ios",
};

const root = new URL("..", import.meta.url).pathname;

export function floorsOf(queries) {
  const floors = new Map();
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

export function buildTargets(floors = floorsOf()) {
  const targets = [];
  for (const [name, version] of floors) {
    const target = BUILD_NAMES[name];
    if (target === undefined) throw new Error(`no build target for ${name}`);
    if (target !== null) targets.push(`${target}${version}`);
  }
  return targets.sort();
}
