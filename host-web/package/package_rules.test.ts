/*
 * Checks the rules for the web package as plain functions on strings and maps, without building
 * anything. They cover which source files the kit may hold, how relative imports are rewritten
 * when emitted files gain extensions or move, and what the manifest declares. Paths and code are
 * written inline, so a failing case points at a single rule.
 */
import { describe, expect, it } from "vitest";
import {
  kitProblems,
  libPath,
  packageManifest,
  packagePath,
  withJsExtensions,
  withMovedImports,
} from "./package_rules";

describe("kitProblems", () => {
  it("passes the kit and the wire code it needs", () => {
    const files = new Map([
      ["host-web/index.ts", 'export { HostDispatcher } from "./host_dispatcher";'],
      ["src/bridge/qz_api_codec.ts", 'import { ValueCodec } from "../../contract/codec";'],
      ["contract/codec.ts", "export class ValueCodec {}"],
    ]);
    expect(kitProblems(files)).toStrictEqual([]);
  });

  // Each row breaks one rule. The path rules form an else-if chain, so a path gets at most one
  // problem from them: iframe_transport.ts matches two client-side patterns yet is reported once.
  // The rows with source text use an acceptable path, so only their text can fail.
  it.each<[string, string, RegExp]>([
    ["src/platform/messaging/iframe_transport.ts", "", /client side/],
    ["src/platform/messaging/ios_transport.ts", "", /client side/],
    ["contract/transport.ts", "", /client side/],
    ["src/platform/messaging/host_binding.ts", "", /client side/],
    ["src/bridge/qz_api.ts", "", /client side/],
    ["src/bridge/call.ts", "", /client side/],
    ["src/page/about/about_page.tsx", "", /client side/],
    ["src/platform/ui/app_frame.tsx", "", /client side/],
    ["src/bridge/test_host.ts", "", /test code/],
    ["host-web/host_dispatcher.test.ts", "", /test code/],
    ["tools/simulator/store.ts", "", /neither the kit nor wire code/],
    ["host-web/x.ts", "const list = import.meta.env.VITE_X;", /reads import\.meta/],
    ["host-web/x.ts", '/// <reference types="vite/client" />', /refers to Vite/],
    ["host-web/x.ts", 'import { h } from "preact";', /imports preact: the kit has no runtime/],
  ])("refuses %s (%j)", (path, source, problem) => {
    const problems = kitProblems(new Map([[path, source]]));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe("withJsExtensions", () => {
  // Names are held as an import writes them, relative and without an extension, since `exists`
  // receives the specifier unchanged.
  const emitted = new Set(["./a", "../b/c", "./d"]);
  const exists = (importPath: string) => emitted.has(importPath);

  it("adds .js to every relative import, export and type import", () => {
    const code = [
      'import { A } from "./a";',
      'export { C } from "../b/c";',
      'export * from "./d";',
      'import "./a";',
      'type T = import("./d").T;',
      'import { x } from "node:fs";',
      'import { y } from "./a.js";',
    ].join("\n");
    // The last two lines stay as they were: `node:fs` is not relative, and `./a.js` already ends
    // in `.js`, so it is returned before `exists` is asked, though the set holds no such name.
    expect(withJsExtensions(code, exists)).toBe(
      [
        'import { A } from "./a.js";',
        'export { C } from "../b/c.js";',
        'export * from "./d.js";',
        'import "./a.js";',
        'type T = import("./d.js").T;',
        'import { x } from "node:fs";',
        'import { y } from "./a.js";',
      ].join("\n"),
    );
  });

  it("refuses a relative import that names no emitted module", () => {
    expect(() => withJsExtensions('export * from "./gone";', exists)).toThrow(/\.\/gone/);
  });
});

describe("where the kit's files land", () => {
  // Only `src/bridge/` loses its leading `src/`; the other folders keep their place, and `.ts` is
  // dropped throughout.
  it.each([
    ["host-web/index.ts", "host-web/index"],
    ["host-web/package/bin.ts", "host-web/package/bin"],
    ["contract/codec.ts", "contract/codec"],
    ["src/bridge/qz_api_codec.ts", "bridge/qz_api_codec"],
  ])("%s goes to lib/%s", (source, landed) => {
    expect(packagePath(source)).toBe(landed);
  });

  it("points imports at where their modules moved, leaving others alone", () => {
    const code = [
      'import { ValueCodec } from "../../contract/codec.js";',
      'export * from "./qz_native_config.js";',
      'import { x } from "node:fs";',
    ].join("\n");
    // From `src/bridge/`, `../../contract/codec.js` resolves to `contract/codec.js`, which is one
    // level up from `bridge/`. The neighbour moves along with the file, so its relative path comes
    // out as a bare `qz_native_config.js` and needs `./` put back, or it would be read as a
    // package name.
    expect(
      withMovedImports(code, "src/bridge/qz_api_codec.js", "bridge/qz_api_codec.js", libPath),
    ).toBe(
      [
        'import { ValueCodec } from "../contract/codec.js";',
        'export * from "./qz_native_config.js";',
        'import { x } from "node:fs";',
      ].join("\n"),
    );
  });
});

describe("packageManifest", () => {
  it("is an ES module package without dependencies, its module folder among its exports", () => {
    const manifest = packageManifest({ version: "1.2.3", license: "UNLICENSED" });
    expect(manifest).toMatchObject({
      name: "orvessa-about-web",
      version: "1.2.3",
      license: "UNLICENSED",
      files: ["lib", "module", "README.md", "CHANGELOG.md"],
      type: "module",
      exports: {
        ".": { types: "./lib/host-web/index.d.ts", default: "./lib/host-web/index.js" },
        "./codec": { types: "./lib/host-web/codec.d.ts", default: "./lib/host-web/codec.js" },
        "./module/*": "./module/*",
      },
    });
    // `toMatchObject` ignores properties it was not given, so the absence of dependencies needs a
    // check of its own.
    expect(manifest).not.toHaveProperty("dependencies");
  });
});
