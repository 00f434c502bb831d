// The dev server (npm start) compiles JSX as the build does: through `h`, without the
// development form's `__self` and `__source` props, which `h` would draw as attributes on every
// element. Checked on the dev server's own output, for the simulator as the module's dev server
// serves it and as its own config does. (The module itself draws without JSX.)

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, resolveConfig } from "vite";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

describe.each([
  ["the module's dev server", "vite.config.ts", "/tools/simulator/phone/phone_frame.tsx"],
  ["the simulator", "tools/simulator/vite.config.ts", "/phone/phone_frame.tsx"],
])("the dev server's JSX for %s", (_name, configFile, url) => {
  it("calls h and passes no __self or __source", async () => {
    // The project's config, but a cache of its own and no dependency pre-bundling: a person's
    // `npm start` in this checkout serves from the default cache, which this must not touch.
    const cacheDir = await mkdtemp(join(tmpdir(), "orvessa-jsx-setup-"));
    const server = await createServer({
      configFile: `${root}${configFile}`,
      cacheDir,
      optimizeDeps: { noDiscovery: true, include: [] },
      server: { middlewareMode: true, hmr: false, ws: false },
      logLevel: "silent",
    });
    try {
      const result = await server.transformRequest(url);
      const code = result?.code ?? "";
      expect(code).toMatch(/__h\(/);
      expect(code).not.toMatch(/__self|__source|jsxDEV/);
    } finally {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    }
  }, 30_000);
});

// Only `npm start` may use Vite's default cache: a build or a test run that shares it can empty
// the pre-bundled dependencies a running dev server is serving.
describe("Vite's caches", () => {
  const devCache = join(root, "node_modules", ".vite");

  it("the dev server keeps the default one", async () => {
    const config = await resolveConfig(
      { configFile: `${root}vite.config.ts`, logLevel: "silent" },
      "serve",
      "development",
    );
    expect(config.cacheDir).toBe(devCache);
  });

  it.each([
    ["the module's build", "vite.config.ts", "build", "production"],
    ["the unit tests", "vite.config.ts", "serve", "test"],
    ["the simulator's build", "tools/simulator/vite.config.ts", "build", "production"],
    ["the check page's build", "tools/host-check/vite.config.ts", "build", "production"],
  ] as const)("%s has one of its own", async (_name, configFile, command, mode) => {
    const config = await resolveConfig(
      { configFile: `${root}${configFile}`, logLevel: "silent" },
      command,
      mode,
    );
    expect(config.cacheDir.startsWith(join(root, "node_modules", ".vite-"))).toBe(true);
  });
});
