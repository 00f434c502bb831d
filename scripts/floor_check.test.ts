/*
 * Tests the platform floors in two steps: first how the browser list becomes engine versions and
 * build targets, then how scripts are held to them. Small fixture scripts go through all the
 * checkers together, each failing one written to trip a particular checker. The member check is
 * also called directly on a source string, with other floors passed in to show where its verdict
 * flips.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkFloors, membersAboveFloors } from "./floor_check";
import { buildTargets, floorsOf } from "./floors.mjs";

const fixture = (name: string): string =>
  fileURLToPath(new URL(`fixtures/floors/${name}.js`, import.meta.url));

describe("the floors", () => {
  it("are read from .browserslistrc: WebView by its Chrome version, iOS and Safari 15", () => {
    expect(Object.fromEntries(floorsOf())).toEqual({
      chrome: 86,
      webview_android: 86,
      safari: 15,
      safari_ios: 15,
    });
  });

  it("give the build its targets", () => {
    expect(buildTargets()).toEqual(["chrome86", "ios15", "safari15"]);
    // Browserslist knows Firefox, but the table of MDN names has no entry for it, so the lookup
    // throws instead of skipping the engine.
    expect(() => floorsOf("firefox >= 100")).toThrow(/no compatibility data/);
  });
});

describe("the floor check", () => {
  it("passes a script that uses only what the floors have", async () => {
    expect(await checkFloors([fixture("at_floor"), fixture("own_member")])).toEqual([]);
  });

  it.each([
    ["above_floor_api", "eslint-plugin-compat", /structuredClone/],
    ["above_floor_syntax", "es-check", /ClassStaticBlocks \(chrome 86 needs 94/],
    ["above_floor_builtin", "es-check", /ObjectHasOwn/],
    ["above_floor_member", "members", /\.at \(.*\) is missing in chrome 86/],
  ])("fails %s through %s", async (name, checker, message) => {
    // The clean fixture goes in as well, so the test also shows that problems are pinned to the
    // right file.
    const problems = await checkFloors([fixture("at_floor"), fixture(name)]);
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.every(({ file }) => file.endsWith(`${name}.js`))).toBe(true);
    expect(problems).toContainEqual(
      expect.objectContaining({ checker, message: expect.stringMatching(message) }),
    );
  });

  it("holds replaceChildren to WebView 86 and 64-bit typed arrays to iOS 15", () => {
    const source = "export const put = (node, view) => node.replaceChildren(view.getBigInt64(0));";
    expect(membersAboveFloors(source, floorsOf())).toEqual([]);
    // One Chrome entry sets two floors, hence both engines in the message.
    expect(membersAboveFloors(source, floorsOf("chrome >= 85"))).toEqual([
      expect.stringMatching(
        /^\.replaceChildren \(.*\) is missing in chrome 85, webview_android 85$/,
      ),
    ]);
    expect(membersAboveFloors(source, floorsOf("ios_saf >= 14"))).toEqual([
      expect.stringMatching(
        /^\.getBigInt64 \(DataView\.getBigInt64\) is missing in safari_ios 14$/,
      ),
    ]);
  });
});
