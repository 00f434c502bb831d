// `npm run test:web-package`: the web package proven outside this repository. A throwaway
// project in a temporary folder installs dist-web/orvessa-about-web-<version>.tgz (no registry),
// type-checks a host written against it with plain `tsc --strict` and no Vite types, bundles it,
// serves the host page and the package's module (copied with the host's origin) from two
// origins, and runs the module's host check page in Chromium through the kit, which must pass.
// In Node, the same project writes the nativeConfig reply of docs/wire-vectors.json with the
// kit's codec, byte for byte. The README's examples (check/project/examples/) are type-checked
// there too, the React one against React's types or Preact's compat, and the package's command
// answers --help and --version. Run with: node bench/run_ts.mjs host-web/package/check/run.ts
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "rolldown";
import { findChromium } from "../../../e2e/chromium";

const root = resolve(import.meta.dirname, "..", "..", "..");
const tsc = join(root, "node_modules", "typescript", "bin", "tsc");

function step(text: string): void {
  console.log(`web package check: ${text}`);
}

function run(command: string, args: string[], cwd: string): string {
  try {
    return execFileSync(command, args, {
      cwd,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
    });
  } catch (error) {
    const { stdout = "", stderr = "" } = error as { stdout?: string; stderr?: string };
    throw new Error(`${command} ${args.join(" ")} failed:\n${stdout}${stderr}`, { cause: error });
  }
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
};

/** A static server of `dir` on a free loopback port. */
async function serve(dir: string): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { server, port: (server.address() as AddressInfo).port };
}

/**
 * Writes the project's tsconfig.react.json for the React example and says which types it
 * checks against: React's own when npm has them without the registry (the check installs
 * nothing from it), else Preact's compat layer, the same API, from this repository.
 */
async function reactTypes(project: string): Promise<string> {
  const compilerOptions: Record<string, unknown> = {
    strict: true,
    noEmit: true,
    target: "es2022",
    lib: ["es2022", "dom"],
    module: "esnext",
    moduleResolution: "bundler",
    jsx: "react-jsx",
    skipLibCheck: true,
  };
  let used: string;
  try {
    run(
      "npm",
      ["install", "@types/react", "--offline", "--no-save", "--no-audit", "--no-fund"],
      project,
    );
    used = "@types/react, from npm's cache";
  } catch (error) {
    const preact = join(root, "node_modules", "preact");
    compilerOptions["paths"] = {
      react: [join(preact, "compat", "src", "index.d.ts")],
      "react/jsx-runtime": [join(preact, "jsx-runtime", "src", "index.d.ts")],
    };
    const why = error instanceof Error ? (error.message.match(/ENOTCACHED|E\w+/)?.[0] ?? "") : "";
    used = `Preact's compat (React's types are not in npm's cache${why ? `: ${why}` : ""})`;
  }
  const config = { compilerOptions, files: ["examples/AboutFrame.tsx"] };
  await writeFile(join(project, "tsconfig.react.json"), JSON.stringify(config, null, 2));
  return used;
}

const manifest = JSON.parse(await readFile(join(root, "package.json"), "utf8")) as {
  version: string;
};
const tarball = join(root, "dist-web", `orvessa-about-web-${manifest.version}.tgz`);
if (!existsSync(tarball)) throw new Error(`No ${tarball}: run npm run build:web-package first.`);

const project = await mkdtemp(join(tmpdir(), "orvessa-web-host-"));
const servers: Server[] = [];
try {
  await cp(join(import.meta.dirname, "project"), project, { recursive: true });
  const own = { name: "orvessa-web-host-check", private: true, type: "module" };
  await writeFile(join(project, "package.json"), JSON.stringify(own, null, 2));

  step(`installing ${tarball} into ${project}`);
  run(
    "npm",
    ["install", tarball, "--offline", "--no-audit", "--no-fund", "--ignore-scripts"],
    project,
  );

  for (const resolution of ["bundler", "nodenext"]) {
    step(`tsc --strict, module resolution ${resolution}`);
    const module = resolution === "bundler" ? "esnext" : "nodenext";
    run(
      process.execPath,
      [tsc, "--strict", "--noEmit", "--target", "es2022", "--lib", "es2022,dom"].concat([
        "--module",
        module,
        "--moduleResolution",
        resolution,
        "host.ts",
        "examples/show_about.ts",
      ]),
      project,
    );
  }

  step(`the React example, tsc --strict, against ${await reactTypes(project)}`);
  run(process.execPath, [tsc, "-p", "tsconfig.react.json"], project);

  step("the command's --help and --version");
  const help = run("npx", ["--no-install", "orvessa-about-web", "--help"], project);
  if (!help.startsWith("usage:")) throw new Error(`--help printed:\n${help}`);
  const version = run("npx", ["--no-install", "orvessa-about-web", "--version"], project).trim();
  if (version !== manifest.version) {
    throw new Error(`--version printed ${version}, not ${manifest.version}.`);
  }

  step("bundling the host");
  await build({
    cwd: project,
    input: join(project, "host.ts"),
    logLevel: "warn",
    output: { file: join(project, "public", "host.js"), format: "esm" },
  });
  await cp(join(project, "index.html"), join(project, "public", "index.html"));

  const host = await serve(join(project, "public"));
  const about = await serve(join(project, "served"));
  servers.push(host.server, about.server);
  const hostOrigin = `http://127.0.0.1:${host.port}`;
  const moduleFolder = `http://localhost:${about.port}/about/`;

  step(`copying the module for a host at ${hostOrigin}`);
  run(
    "npx",
    [
      "--no-install",
      "orvessa-about-web",
      "copy-module",
      "served/about",
      "--allow-origin",
      hostOrigin,
    ],
    project,
  );

  step(`the host check page at ${moduleFolder} in a host page at ${hostOrigin}`);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const summary = new Promise<string>((done) => {
      page.on("console", (message) => {
        if (message.text().startsWith("host-check ")) done(message.text());
      });
    });
    await page.goto(`${hostOrigin}/index.html?module=${encodeURIComponent(moduleFolder)}`);
    const frame = page.frameLocator("iframe");
    await frame.locator(".verdict:not([data-result=running])").waitFor({ timeout: 60_000 });
    const checkPage = page.frames().find((f) => f.url().startsWith(moduleFolder));
    const title = await checkPage?.title();
    if (title !== "host check: passed") {
      throw new Error(`The check page reads "${title}":\n${await summary}`);
    }
    step(title);
  } finally {
    await browser.close();
  }

  step("the nativeConfig reply of docs/wire-vectors.json, in Node");
  const vectors = JSON.parse(await readFile(join(root, "docs", "wire-vectors.json"), "utf8")) as {
    valid: { name: string; hex: string }[];
  };
  const vector = vectors.valid.find((v) => v.name.startsWith("QZApi: the nativeConfig reply"));
  if (vector === undefined) throw new Error("docs/wire-vectors.json has no nativeConfig reply.");
  const written = JSON.parse(
    run(process.execPath, ["vector.mjs", JSON.stringify(vector)], project),
  ) as Record<string, string>;
  for (const [by, hex] of Object.entries(written)) {
    if (hex !== vector.hex) throw new Error(`Written by the ${by}: ${hex}, not ${vector.hex}.`);
  }
  step("passed");
} finally {
  for (const server of servers) server.close();
  await rm(project, { recursive: true, force: true });
}
