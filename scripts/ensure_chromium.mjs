// Run before the browser tests: finds the system Chromium, and on a Debian machine where it is
// missing installs it from Debian's packages (as host-android/run-tests.sh installs its JDK), so
// that `npm install && npm test` is the whole set-up there. Elsewhere it names the one command
// that installs it. No tool of ours ever downloads a browser of its own.
//
// Run: node scripts/ensure_chromium.mjs
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { locateChromium } from "./find_chromium.mjs";

/**
 * What to do about Chromium on a machine: use the one found, install Debian's package (on
 * Debian, as root), or tell the person the one command to run.
 *
 * @param {{
 *   found: string | null,
 *   osRelease: string,
 *   platform: string,
 *   isRoot: boolean,
 *   has: (command: string) => boolean,
 * }} machine
 * @returns {{kind: "found", path: string} | {kind: "install", packages: string[]} |
 *   {kind: "tell", message: string}}
 */
export function chromiumPlan(machine) {
  if (machine.found !== null) return { kind: "found", path: machine.found };
  const os = releaseFields(machine.osRelease);
  if (os.get("ID") === "debian" && machine.isRoot && machine.has("apt-get")) {
    return { kind: "install", packages: ["chromium"] };
  }
  return {
    kind: "tell",
    message:
      `No Chromium found for the browser tests. Run: ${installCommand(machine, os)}\n` +
      "(or set CHROMIUM_PATH to a Chromium or Chrome binary)",
  };
}

/** The one command that installs Chromium on this kind of machine. */
function installCommand(machine, os) {
  const sudo = machine.isRoot ? "" : "sudo ";
  const family = `${os.get("ID") ?? ""} ${os.get("ID_LIKE") ?? ""}`.split(/\s+/);
  if (machine.platform === "darwin") return "brew install --cask google-chrome";
  // Ubuntu's apt package of Chromium only installs the snap.
  if (family.includes("ubuntu") && machine.has("snap")) return `${sudo}snap install chromium`;
  if (machine.has("apt-get")) return `${sudo}apt-get install -y chromium`;
  if (machine.has("dnf")) return `${sudo}dnf install -y chromium`;
  if (machine.has("pacman")) return `${sudo}pacman -S --noconfirm chromium`;
  if (machine.has("zypper")) return `${sudo}zypper install -y chromium`;
  return "CHROMIUM_PATH=<path of a Chromium or Chrome binary> npm test";
}

/** The KEY=value lines of /etc/os-release, quotes removed. */
function releaseFields(text) {
  const fields = new Map();
  for (const line of text.split("\n")) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (match) fields.set(match[1], match[2].replace(/^"(.*)"$/, "$1"));
  }
  return fields;
}

function has(command) {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

function readOsRelease() {
  try {
    return readFileSync("/etc/os-release", "utf8");
  } catch (error) {
    // No such file (macOS, Windows): nothing to read the system's name from.
    if (error.code === "ENOENT") return "";
    throw error;
  }
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed (exit ${String(result.status)})`);
  }
}

function main() {
  const plan = chromiumPlan({
    found: locateChromium(),
    osRelease: readOsRelease(),
    platform: process.platform,
    isRoot: typeof process.getuid === "function" && process.getuid() === 0,
    has,
  });
  if (plan.kind === "found") return;
  if (plan.kind === "tell") {
    console.error(plan.message);
    process.exit(1);
  }
  console.log(`browser tests: installing ${plan.packages.join(" ")} from Debian's packages`);
  run("apt-get", ["update", "-qq"]);
  run("apt-get", ["install", "-y", "-qq", ...plan.packages]);
  if (locateChromium() === null) throw new Error("Chromium is installed but not on PATH");
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
