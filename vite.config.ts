import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

// The module a host packages: relative asset URLs so that it loads from a WebView's local
// asset origin, a file-like URL or any https origin alike.
export default defineConfig({
  base: "./",
  plugins: [preact()],
  build: {
    outDir: "dist",
    target: "es2020",
    assetsInlineLimit: 0,
    modulePreload: false,
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.ts", "simulator/**/*.test.{ts,tsx}"],
    environment: "node",
    restoreMocks: true,
  },
});
