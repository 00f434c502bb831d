// `npm run build:web-package`: the npm package a web host installs, written to
// dist-web/orvessa-about-web-<version>.tgz. It holds the host kit as ES modules with their
// types, the copy step's command, and the built module (dist/, run `npm run build` first).
// Run with: node bench/run_ts.mjs host-web/package/build.ts
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { cp, mkdir, readFile, readdir, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";
import {
  BIN_ENTRY,
  KIT_ENTRIES,
  kitProblems,
  libPath,
  packageManifest,
  withJsExtensions,
  withMovedImports,
} from "./package_rules";

const root = resolve(import.meta.dirname, "..", "..");
const out = join(root, "dist-web");
const staging = join(out, "package");
const lib = join(staging, "lib");

const shared: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  strict: true,
  noUncheckedIndexedAccess: true,
  noImplicitOverride: true,
  useDefineForClassFields: false,
  verbatimModuleSyntax: true,
  skipLibCheck: true,
  rootDir: root,
  outDir: lib,
  newLine: ts.NewLineKind.LineFeed,
};

/** Compiles `entries` and returns the source files of the program, from the repository's root. */
function compile(entries: string[], options: ts.CompilerOptions): Map<string, string> {
  const program = ts.createProgram(
    entries.map((entry) => join(root, entry)),
    { ...shared, ...options },
  );
  const result = program.emit();
  const diagnostics = [...ts.getPreEmitDiagnostics(program), ...result.diagnostics];
  if (diagnostics.length > 0) {
    const host: ts.FormatDiagnosticsHost = {
      getCanonicalFileName: (f) => f,
      getCurrentDirectory: () => root,
      getNewLine: () => "\n",
    };
    throw new Error(ts.formatDiagnostics(diagnostics, host));
  }
  const files = new Map<string, string>();
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile) continue;
    files.set(relative(root, file.fileName).split(sep).join("/"), file.text);
  }
  return files;
}

async function* walk(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else yield full;
  }
}

if (!existsSync(join(root, "dist", "index.html"))) {
  throw new Error("dist/ holds no built module: run npm run build first.");
}
await rm(out, { recursive: true, force: true });
await mkdir(lib, { recursive: true });

// The kit, with no types but the language's and the DOM's: no Vite, no Node.
const kit = compile(Object.values(KIT_ENTRIES), {
  declaration: true,
  lib: ["lib.es2023.d.ts", "lib.dom.d.ts", "lib.dom.iterable.d.ts"],
  types: [],
});
const problems = kitProblems(kit);
if (problems.length > 0) {
  throw new Error(
    `The host kit must carry only itself and the wire code:\n  ${problems.join("\n  ")}`,
  );
}
// The copy step's command, for Node.
compile([BIN_ENTRY], { lib: ["lib.es2023.d.ts"], types: ["node"] });

// Emitted in the repository's layout; each file then takes its extension-complete imports to
// the place libPath gives it.
const emitted: string[] = [];
for await (const file of walk(lib)) emitted.push(file);
for (const file of emitted) {
  if (!/\.(js|d\.ts)$/.test(file)) continue;
  const ext = file.endsWith(".d.ts") ? ".d.ts" : ".js";
  const from = relative(lib, file).split(sep).join("/");
  const to = libPath(from);
  const code = await readFile(file, "utf8");
  const complete = withJsExtensions(code, (importPath) =>
    existsSync(resolve(dirname(file), importPath) + ext),
  );
  await writeFile(file, withMovedImports(complete, from, to, libPath));
  if (to !== from) {
    await mkdir(dirname(join(lib, to)), { recursive: true });
    await rename(file, join(lib, to));
  }
}
await rm(join(lib, "src"), { recursive: true, force: true });

await cp(join(root, "dist"), join(staging, "module"), { recursive: true });
const repository = JSON.parse(await readFile(join(root, "package.json"), "utf8")) as {
  version: string;
  license: string;
};
await writeFile(
  join(staging, "package.json"),
  `${JSON.stringify(packageManifest(repository), null, 2)}\n`,
);
await cp(join(root, "host-web", "package", "README.md"), join(staging, "README.md"));
await cp(join(root, "CHANGELOG.md"), join(staging, "CHANGELOG.md"));

const packed = execFileSync(
  "npm",
  ["pack", "--ignore-scripts", "--pack-destination", out, "--json"],
  { cwd: staging, encoding: "utf8" },
);
const [{ filename }] = JSON.parse(packed) as [{ filename: string }];
console.log(`web package: ${join("dist-web", filename)}, kit of ${kit.size} source files`);
