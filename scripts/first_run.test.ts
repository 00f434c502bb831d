// A fresh clone's `npm install && npm test` is the whole set-up, and says nothing that reads
// like a fault: no engine warning, no install script left undecided, no browser to fetch by hand.
import { readFileSync } from "node:fs";
import { delimiter } from "node:path";
import semver from "semver";
import { describe, expect, it } from "vitest";
import { chromiumPlan, type Machine } from "./ensure_chromium.mjs";
import { locateChromium } from "./find_chromium.mjs";

/**
 * The two facts of a lock entry that the tests read. `engines` has two shapes, an object with a
 * `node` range or a list of words, so it must be narrowed before `.node` is read.
 */
interface LockedPackage {
  readonly engines?: { readonly node?: string } | readonly string[];
  readonly hasInstallScript?: boolean;
}

const root = new URL("../", import.meta.url);
const manifest = JSON.parse(readFileSync(new URL("package.json", root), "utf8")) as {
  engines: { node: string };
  allowScripts?: Record<string, boolean>;
};
const lock = JSON.parse(readFileSync(new URL("package-lock.json", root), "utf8")) as {
  packages: Record<string, LockedPackage>;
};
/**
 * A guard of its own, since a bare `Array.isArray` does not rule out a readonly array in the false
 * branch, where `.node` is read.
 */
const isWordList = (engines: LockedPackage["engines"]): engines is readonly string[] =>
  Array.isArray(engines);
/**
 * The lock file keys the project itself as "", so dropping that key leaves the installed packages.
 */
const locked = Object.entries(lock.packages).filter(([path]) => path !== "");

describe("npm install on every Node the project admits", () => {
  it("installs no package whose engines refuse one of them", () => {
    const ours = manifest.engines.node;
    const refusing = locked.flatMap(([path, pkg]) => {
      // Old packages wrote engines as a list of words, which npm ignores.
      const engines = pkg.engines;
      const theirs = engines === undefined || isWordList(engines) ? undefined : engines.node;
      // `subset` asks that their range hold every version ours admits, not just some. With ours
      // ">=20" and theirs "^20 || >=22", Node 21 is admitted but refused, so the package is
      // listed.
      return theirs === undefined || semver.subset(ours, theirs) ? [] : [`${path}: ${theirs}`];
    });
    expect(refusing).toEqual([]);
  });

  it("has decided, for every package with an install script, whether it runs", () => {
    const allowed = manifest.allowScripts ?? {};
    const undecided = locked
      .filter(([, pkg]) => pkg.hasInstallScript === true)
      .map(([path]) => path.slice(path.lastIndexOf("node_modules/") + "node_modules/".length))
      .filter((name) => !Object.keys(allowed).some((key) => key.replace(/@[^@/]+$/, "") === name));
    expect(undecided).toEqual([]);
  });
});

describe("the browser tests' Chromium", () => {
  // The base machine, with no browser found; the tests below spread their own fields over it.
  const debianRoot: Machine = {
    found: null,
    osRelease: 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n',
    platform: "linux",
    isRoot: true,
    has: (command) => command === "apt-get",
  };

  it("uses the one found, whatever the machine", () => {
    expect(chromiumPlan({ ...debianRoot, found: "/usr/bin/chromium" })).toEqual({
      kind: "found",
      path: "/usr/bin/chromium",
    });
  });

  it("installs Debian's package on Debian, as root", () => {
    expect(chromiumPlan(debianRoot)).toEqual({ kind: "install", packages: ["chromium"] });
  });

  it.each<[string, Partial<Machine>, string]>([
    ["Debian, not root", { isRoot: false }, "sudo apt-get install -y chromium"],
    [
      "Ubuntu, whose apt package is only the snap",
      { osRelease: "ID=ubuntu\nID_LIKE=debian\n", has: (c) => c === "apt-get" || c === "snap" },
      "snap install chromium",
    ],
    ["Fedora", { osRelease: "ID=fedora\n", has: (c) => c === "dnf" }, "dnf install -y chromium"],
    ["macOS", { osRelease: "", platform: "darwin", has: () => true }, "brew install --cask"],
    ["a system of no known kind", { osRelease: "", has: () => false }, "CHROMIUM_PATH="],
  ])("names the one command to run elsewhere: %s", (_, machine, command) => {
    const plan = chromiumPlan({ ...debianRoot, ...machine });
    expect(plan.kind).toBe("tell");
    // The `kind` test narrows the plan to the form with a message.
    expect(plan.kind === "tell" && plan.message).toContain(command);
  });

  it("is looked up on PATH, then where macOS keeps its apps", () => {
    const executables = new Set([
      "/opt/b/google-chrome",
      "/Applications/Chromium.app/Contents/MacOS/Chromium",
    ]);
    // Stands in for the disk check, so the outcome does not depend on what this machine has
    // installed.
    const has = (path: string) => executables.has(path);
    const PATH = ["/opt/a", "/opt/b"].join(delimiter);
    expect(locateChromium({ PATH }, "linux", has)).toBe("/opt/b/google-chrome");
    expect(locateChromium({ PATH: "/opt/a" }, "linux", has)).toBeNull();
    // The same PATH gave null on Linux although the set holds the macOS app: the platform decides
    // whether the app paths are tried.
    expect(locateChromium({ PATH: "/opt/a" }, "darwin", has)).toBe(
      "/Applications/Chromium.app/Contents/MacOS/Chromium",
    );
    // "/x/chrome" is not among the executables, which shows that CHROMIUM_PATH is returned without
    // being checked.
    expect(locateChromium({ PATH: "/opt/a", CHROMIUM_PATH: "/x/chrome" }, "linux", has)).toBe(
      "/x/chrome",
    );
  });
});
