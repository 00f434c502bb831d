// orvessa-about-web: what a web host team runs on the installed package.
//   copy-module <folder> [--allow-origin <origin>]...  the built module, ready to serve
//   module-path                                        where the built module lies
//   --help, --version
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { copyModule } from "./copy_module";

const USAGE = `usage:
  orvessa-about-web copy-module <folder> [--allow-origin <origin>]...
      Copies the built module into <folder> and lets a parent page at each <origin> (scheme,
      host and port, e.g. https://app.example) connect to it, besides the module's own origin.
  orvessa-about-web module-path
      Prints the folder of the built module in this package.
  orvessa-about-web --help | --version`;

/** The module's folder in the installed package (this file is lib/host-web/package/cli.js). */
export function moduleFolder(): string {
  return fileURLToPath(new URL("../../../module/", import.meta.url));
}

/** Runs one command; returns the exit code. Output and errors go to the given streams. */
export async function run(
  args: readonly string[],
  out: (line: string) => void,
  err: (line: string) => void,
  source: string = moduleFolder(),
): Promise<number> {
  const [command, ...rest] = args;
  if (command === "module-path" && rest.length === 0) {
    out(source);
    return 0;
  }
  if ((command === "--help" || command === "-h" || command === "help") && rest.length === 0) {
    out(USAGE);
    return 0;
  }
  if ((command === "--version" || command === "-v") && rest.length === 0) {
    // The package's own manifest, beside the module's folder.
    try {
      const manifest = JSON.parse(await readFile(join(source, "..", "package.json"), "utf8")) as {
        version?: unknown;
      };
      if (typeof manifest.version !== "string") throw new Error("it names no version");
      out(manifest.version);
      return 0;
    } catch (error) {
      err(
        `--version: cannot read the package's version: ${error instanceof Error ? error.message : String(error)}`,
      );
      return 1;
    }
  }
  if (command !== "copy-module") {
    err(USAGE);
    return 2;
  }
  const origins: string[] = [];
  const folders: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] as string;
    if (arg === "--allow-origin") {
      const origin = rest[++i];
      if (origin === undefined) {
        err("--allow-origin needs an origin.\n" + USAGE);
        return 2;
      }
      origins.push(origin);
    } else if (arg.startsWith("--allow-origin=")) {
      origins.push(arg.slice("--allow-origin=".length));
    } else if (arg.startsWith("-")) {
      err(`Unknown option ${arg}.\n${USAGE}`);
      return 2;
    } else {
      folders.push(arg);
    }
  }
  const [folder, ...extra] = folders;
  if (folder === undefined || extra.length > 0) {
    err(USAGE);
    return 2;
  }
  try {
    const pages = await copyModule(source, folder, origins);
    const allowed = origins.length === 0 ? "its own origin only" : origins.join(", ");
    out(
      `Copied the module into ${folder}; parent pages allowed: ${allowed} (${pages.length} pages).`,
    );
    return 0;
  } catch (error) {
    err(`copy-module: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
