import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { buildTargets } from "../../scripts/floors.mjs";
import { preactJsx } from "../../vite.jsx";

// The host self-check page, written into dist/ beside the module after the module's own build:
// dist/host-check.html with its script and style as assets/host-check-<hash>.*. A build of its
// own rather than a second input of the module's build, because two inputs would move the code
// they share into a common chunk and so change the module's bundle. scripts/size.mjs leaves
// these files out of the module's budget by their "host-check" prefix.
const dir = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: dir("."),
  base: "./",
  publicDir: false,
  // Not the dev server's cache (see vite.config.ts).
  cacheDir: "../../node_modules/.vite-host-check-build",
  // The same VITE_ALLOWED_HOST_ORIGINS as the module's build, so both accept the same hosts.
  envDir: dir("../.."),
  plugins: [preactJsx()],
  build: {
    outDir: dir("../../dist"),
    emptyOutDir: false,
    target: buildTargets(),
    modulePreload: false,
    rolldownOptions: {
      input: dir("host-check.html"),
      output: {
        entryFileNames: "assets/host-check-[hash].js",
        chunkFileNames: "assets/host-check-[name]-[hash].js",
        assetFileNames: "assets/host-check-[hash][extname]",
      },
    },
  },
});
