import { posix } from "node:path";

// The rules the web package is held to, apart from the build that applies them, so that each
// can be shown to catch what it is for.

/** The kit's public entries: package subpath → source file (from the repository's root). */
export const KIT_ENTRIES = { ".": "host-web/index.ts", "./codec": "host-web/codec.ts" } as const;

/** The copy step's command, from the repository's root. */
export const BIN_ENTRY = "host-web/package/bin.ts";

/**
 * Where a file (its path from the repository's root, or the same path of its emitted form)
 * lands in the package's lib/: the repository's own folders, save that the module's record and
 * codecs, the one part of src/ that the kit takes, sit in bridge/ beside contract/ rather than
 * under src/.
 */
export function libPath(path: string): string {
  return path.replace(/^src\/bridge\//, "bridge/");
}

/** Where a source file's module lands in lib/, without its extension. */
export function packagePath(source: string): string {
  return libPath(source).replace(/\.ts$/, "");
}

/**
 * Emitted code moved from `from` to `to` (paths inside lib/, with extensions), its relative
 * imports pointed at where their modules moved: `place` maps an emitted path, without its
 * extension, to its new one.
 */
export function withMovedImports(
  code: string,
  from: string,
  to: string,
  place: (path: string) => string,
): string {
  return code.replace(
    /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)(["'])(\.{1,2}\/[^"']+)\2/g,
    (_whole, lead: string, quote: string, specifier: string) => {
      const target = place(posix.normalize(posix.join(posix.dirname(from), specifier)));
      const moved = posix.relative(posix.dirname(to), target);
      return `${lead}${quote}${moved.startsWith(".") ? moved : `./${moved}`}${quote}`;
    },
  );
}

/**
 * Source files of the module's client side: its transports (and the contract's transport
 * interface), the binding that picks one, the call procedure and API classes that use them, and
 * everything that draws the screen. The kit is the receiving end and must carry none of it.
 */
const CLIENT_SIDE: readonly RegExp[] = [
  /(^|\/)[a-z_]*transport[a-z_]*\.ts$/,
  /^src\/bridge\/(call|qz_api|qz_about_page_api)\.ts$/,
  /^src\/(?!bridge\/)/,
];

/**
 * What is wrong with the kit's files (paths from the repository's root, with their source):
 * client-side code, test support, anything outside the kit and the shared wire code, and any
 * reference to Vite or to `import.meta` (Vite's build-time settings).
 */
export function kitProblems(files: ReadonlyMap<string, string>): string[] {
  const problems: string[] = [];
  for (const [path, source] of files) {
    if (/\.test\.tsx?$|(^|\/)test_/.test(path)) problems.push(`${path} is test code`);
    else if (CLIENT_SIDE.some((rule) => rule.test(path))) {
      problems.push(`${path} is the module's client side`);
    } else if (!/^(host-web|contract|src\/bridge)\//.test(path)) {
      problems.push(`${path} is neither the kit nor wire code`);
    }
    if (/\bimport\.meta\b/.test(source)) problems.push(`${path} reads import.meta`);
    if (/["']vite(\/[^"']*)?["']/.test(source)) problems.push(`${path} refers to Vite`);
    for (const [, specifier] of source.matchAll(/\bfrom\s+["']([^"']+)["']/g)) {
      if (!specifier?.startsWith(".")) {
        problems.push(`${path} imports ${specifier}: the kit has no runtime dependency`);
      }
    }
  }
  return problems;
}

/**
 * Emitted code with every relative import given the extension Node's ES modules need: `./x`
 * becomes `./x.js` (in a declaration file too, where `x.js` stands for `x.d.ts`). `exists`
 * says whether a path relative to the file names an emitted module; a specifier that names
 * none is an error, not a guess.
 */
export function withJsExtensions(code: string, exists: (specifier: string) => boolean): string {
  return code.replace(
    /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)(["'])(\.{1,2}\/[^"']+)\2/g,
    (whole, lead: string, quote: string, specifier: string) => {
      if (specifier.endsWith(".js")) return whole;
      if (!exists(specifier)) throw new Error(`${specifier} names no emitted module.`);
      return `${lead}${quote}${specifier}.js${quote}`;
    },
  );
}

/**
 * The package's manifest, from the repository's own: its version (the one version of all three
 * platforms' packages) and its license.
 */
export function packageManifest(repository: {
  version: string;
  license: string;
}): Record<string, unknown> {
  const entry = (source: string) => {
    const base = `./lib/${packagePath(source)}`;
    return { types: `${base}.d.ts`, default: `${base}.js` };
  };
  return {
    name: "orvessa-about-web",
    version: repository.version,
    license: repository.license,
    description:
      "The Orvessa About module for web hosts: the host kit (TypeScript, ES modules) and the built module to serve in an iframe.",
    type: "module",
    exports: {
      ".": entry(KIT_ENTRIES["."]),
      "./codec": entry(KIT_ENTRIES["./codec"]),
      "./module/*": "./module/*",
      "./package.json": "./package.json",
    },
    types: entry(KIT_ENTRIES["."]).types,
    bin: { "orvessa-about-web": `./lib/${packagePath(BIN_ENTRY)}.js` },
    files: ["lib", "module", "README.md", "CHANGELOG.md"],
    sideEffects: false,
    engines: { node: ">=18" },
  };
}
