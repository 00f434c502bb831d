// The one Chromium lookup of the tests, benchmarks and scripts. Plain JavaScript, so that a
// script run by bare Node can use it as well as the TypeScript tools.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The system Chromium: CHROMIUM_PATH when set, else the first chromium-like binary on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder; keep looking
      }
    }
  }
  throw new Error(
    "No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH",
  );
}
