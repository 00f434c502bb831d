/*
 * Checks the release rules from three sides: the version agreed between package.json and
 * CHANGELOG.md, the checksum list, and the tar writer. The first version test reads the
 * repository's real files, so a version raised without a changelog entry fails here as well as in
 * the release script. The archive tests share one map of files chosen for the format's edges, and
 * one of them hands the result to the system's `tar`, which must therefore be on the path.
 */
import { execFileSync } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { changelogVersion, sha256Sums, tarGz, versionProblem } from "./release_rules";

const root = resolve(import.meta.dirname, "..", "..");

describe("one version for the three packages", () => {
  it("is package.json's, and CHANGELOG.md begins with it", async () => {
    const { version } = JSON.parse(await readFile(join(root, "package.json"), "utf8")) as {
      version: string;
    };
    expect(versionProblem(version, await readFile(join(root, "CHANGELOG.md"), "utf8"))).toBe(null);
  });

  it("reads the newest entry's heading, not a later one", () => {
    expect(changelogVersion("# Changelog\n\ntext\n\n## 1.2.0\n\n- a\n\n## 1.1.0\n")).toBe("1.2.0");
    // A third-level heading does not count: the pattern wants a space right after two hash signs.
    expect(changelogVersion("# Changelog\n\n### 2.0.0\n")).toBe(null);
  });

  // In the last case both sides agree on 1.2, so the refusal can come from the format check alone,
  // which runs before the changelog is looked at.
  it.each<[string, string, RegExp]>([
    ["1.2.0", "## 1.1.0\n", /newest version is 1\.1\.0, package\.json's is 1\.2\.0/],
    ["1.2.0", "# Changelog\n", /no version heading/],
    ["1.2", "## 1.2\n", /not major\.minor\.patch/],
  ])("refuses %s against %j", (version, changelog, problem) => {
    expect(versionProblem(version, changelog)).toMatch(problem);
  });

  it("takes a pre-release version that the CHANGELOG names", () => {
    expect(versionProblem("1.0.0-rc.1", "## 1.0.0-rc.1\n")).toBe(null);
  });
});

describe("sha256Sums", () => {
  // The map starts with b.txt, so the expected order shows sorting and not insertion order.
  it("lists each file as sha256sum does, sorted by name", () => {
    const sums = sha256Sums(
      new Map([
        ["b.txt", Buffer.from("abc")],
        ["a.txt", Buffer.from("")],
      ]),
    );
    expect(sums).toBe(
      "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855  a.txt\n" +
        "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad  b.txt\n",
    );
  });
});

describe("tarGz", () => {
  let dir: string | undefined;
  // `dir` is cleared after removal because the tests that make no folder also pass through this
  // hook.
  afterEach(async () => {
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  // 5 × 24 + 10 = 130 bytes, so the path must be split: the last slash, at index 119, leaves a
  // 119-byte prefix and the name file.swift.
  const deep = `${"folder-with-a-long-name/".repeat(5)}file.swift`; // over ustar's 100 bytes
  // An empty file adds no data block, and one of exactly 512 bytes must get no padding. The
  // accented path takes more bytes than characters.
  const files = new Map<string, Uint8Array>([
    ["b/index.html", Buffer.from("<!doctype html>")],
    ["a.txt", Buffer.alloc(0)],
    ["a/exactly-512.bin", Buffer.alloc(512, 7)],
    [deep, Buffer.from("import Foundation\n")],
    ["café/é.txt", Buffer.from("é")],
  ]);

  it("is read back by the system's tar, file for file", async () => {
    dir = await mkdtemp(join(tmpdir(), "orvessa-tar-"));
    const archive = join(dir, "x.tar.gz");
    await writeFile(archive, tarGz(files));
    const listed = execFileSync("tar", ["-tzf", archive], { encoding: "utf8" });
    expect(listed.trimEnd().split("\n")).toStrictEqual([...files.keys()].sort());
    execFileSync("tar", ["-xzf", archive, "-C", dir]);
    for (const [path, data] of files) {
      expect(Buffer.compare(await readFile(join(dir, path)), Buffer.from(data)), path).toBe(0);
    }
  });

  it("gives the same bytes for the same files, in whatever order they come", () => {
    const reversed = new Map([...files].reverse());
    expect(Buffer.compare(Buffer.from(tarGz(files)), Buffer.from(tarGz(reversed)))).toBe(0);
  });

  it("refuses a path it cannot write", () => {
    // One byte over the limit, and without a slash there is nowhere to split it.
    expect(() => tarGz(new Map([["x".repeat(101), Buffer.alloc(0)]]))).toThrow(/too long/);
  });
});
