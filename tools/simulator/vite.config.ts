import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { preactJsx } from "../../vite.jsx";

// The simulator as static files for the browser tests, served at /simulator/ beside the built
// module (scripts/serve.mjs). Its frame loads "../index.html", so the two must sit side by side.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  publicDir: false,
  // Not the dev server's cache (see vite.config.ts).
  cacheDir: "../../node_modules/.vite-simulator-build",
  plugins: [preactJsx()],
  build: {
    outDir: fileURLToPath(new URL("../../dist-simulator", import.meta.url)),
    emptyOutDir: true,
    target: "es2020",
  },
});
