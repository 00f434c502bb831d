// The dev server (npm start) compiles JSX as the build does: through `h`, without the
// development form's `__self` and `__source` props, which `h` would draw as attributes on every
// element. Checked on the dev server's own output, for the module and for the simulator.

import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

describe.each([
  ["the module", "vite.config.ts", "/src/base/base_widget.tsx"],
  ["the simulator", "simulator/vite.config.ts", "/phone/phone_frame.tsx"],
])("the dev server's JSX for %s", (_name, configFile, url) => {
  it("calls h and passes no __self or __source", async () => {
    const server = await createServer({
      configFile: `${root}${configFile}`,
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
    }
  }, 30_000);
});
