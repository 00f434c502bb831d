// The one Chromium lookup of the tests, benchmarks and scripts. Plain JavaScript, so that a
// script run by bare Node can use it as well as the TypeScript tools.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** Where macOS puts the browsers, which are not on PATH there. */
const MAC_APPS = [
  "/Applications/Chromium.app/Contents/MacOS/Chromium",
  "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    // missing or not executable: not this one
    return false;
  }
}

/**
 * The system Chromium: CHROMIUM_PATH when set, else the first chromium-like binary on PATH
 * (and on macOS in /Applications); null when there is none.
 */
export function locateChromium(
  env = process.env,
  platform = process.platform,
  executable = isExecutable,
) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  if (platform === "darwin") return MAC_APPS.find(executable) ?? null;
  return null;
}

/** The system Chromium, as `locateChromium` finds it; throws when there is none. */
export function findChromium() {
  const found = locateChromium();
  if (found !== null) return found;
  throw new Error(
    "No Chromium found: `node scripts/ensure_chromium.mjs` installs it or names the command " +
      "that does; or set CHROMIUM_PATH",
  );
}
