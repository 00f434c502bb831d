import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const here = import.meta.dirname;
const readme = readFileSync(join(here, "README.md"), "utf8");

/** Each code block of the README that follows a line `<!-- file: <path> -->`, by its path. */
function namedBlocks(text: string): Map<string, string> {
  const blocks = new Map<string, string>();
  for (const [, path, code] of text.matchAll(
    /^<!-- file: (\S+) -->\n\n```[a-z]+\n([\s\S]*?)^```$/gm,
  )) {
    blocks.set(path as string, code as string);
  }
  return blocks;
}

describe("the package's README", () => {
  it("shows, block for block, the example files that test:web-package type-checks", () => {
    const blocks = namedBlocks(readme);
    expect([...blocks.keys()]).toStrictEqual([
      "check/project/examples/show_about.ts",
      "check/project/examples/AboutFrame.tsx",
    ]);
    for (const [path, code] of blocks) {
      expect(code, path).toBe(readFileSync(join(here, path), "utf8"));
    }
  });

  it.each([
    ["the request limit the kit keeps", /a request over 4 KiB is refused unread/],
    ["that a BridgeError's map is a Map", /a `Map` for a map/],
    ["detach", /`detach\(\)`/],
    ["the sandbox tokens", /allow-scripts allow-same-origin/],
    ["the host page's frame-src", /`frame-src`/],
    ["that the package is ES modules only", /ES modules only/],
    ["what a ?url import copies", /copies `index\.html` alone/],
  ])("says %s", (_what, text) => {
    expect(readme).toMatch(text);
  });
});
