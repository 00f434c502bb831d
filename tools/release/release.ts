// `npm run release`: the three packages of one version, written side by side with their SHA-256
// sums, into dist-release/<version>/:
//   orvessa-about-web-<version>.tgz        the npm package (npm install <file>)
//   orvessa-about-android-<version>.tar.gz the Maven folder (maven/com/orvessa/...), AAR and POM
//   OrvessaAbout-<version>.tar.gz          the Swift package (OrvessaAbout-<version>/Package.swift, ...)
//   CHANGELOG.md, SHA256SUMS               (sha256sum -c SHA256SUMS checks the others)
// The version is package.json's, and CHANGELOG.md must begin with it. Each package is built
// afresh by its own build (npm run build first: the module).
// Run with: node bench/run_ts.mjs tools/release/release.ts
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { sha256Sums, tarGz, versionProblem } from "./release_rules";

const root = resolve(import.meta.dirname, "..", "..");

function step(text: string): void {
  console.log(`release: ${text}`);
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
}

/** Every file under `folder`, by its path under `base` with forward slashes. */
async function filesOf(folder: string, base: string): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath, entry.name);
    files.set(relative(base, full).split(sep).join("/"), await readFile(full));
  }
  return files;
}

const { version } = JSON.parse(await readFile(join(root, "package.json"), "utf8")) as {
  version: string;
};
const changelog = await readFile(join(root, "CHANGELOG.md"), "utf8");
const problem = versionProblem(version, changelog);
if (problem !== null) throw new Error(problem);
if (!existsSync(join(root, "dist", "index.html"))) {
  throw new Error("dist/ holds no built module: run npm run build first.");
}

step(`version ${version}: the web package`);
run(process.execPath, ["bench/run_ts.mjs", "host-web/package/build.ts"]);
step("the Android library");
run("bash", ["host-android/build-jar.sh"]);
step("the Swift package");
run("bash", ["host-ios/build-package.sh"]);

const out = join(root, "dist-release", version);
await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });
const released = new Map<string, Uint8Array>();

const web = `orvessa-about-web-${version}.tgz`;
released.set(web, await readFile(join(root, "dist-web", web)));

const maven = join(root, "dist-android", "maven");
const android = await filesOf(maven, join(root, "dist-android"));
const aar = `maven/com/orvessa/orvessa-about-android/${version}/orvessa-about-android-${version}.aar`;
if (!android.has(aar)) throw new Error(`The Maven folder holds no ${aar}.`);
released.set(`orvessa-about-android-${version}.tar.gz`, tarGz(android));

const ios = join(root, "dist-ios");
const swift = await filesOf(ios, ios);
const readme = new TextDecoder().decode(swift.get("README.md"));
if (!readme.startsWith(`# OrvessaAbout ${version}\n`)) {
  throw new Error(`dist-ios/README.md is not of version ${version}.`);
}
const named = new Map([...swift].map(([path, data]) => [`OrvessaAbout-${version}/${path}`, data]));
released.set(`OrvessaAbout-${version}.tar.gz`, tarGz(named));

released.set("CHANGELOG.md", Buffer.from(changelog, "utf8"));
for (const [name, data] of released) await writeFile(join(out, name), data);
const sums = sha256Sums(released);
await writeFile(join(out, "SHA256SUMS"), sums);
step(`wrote ${relative(root, out)}:\n${sums.trimEnd()}`);
