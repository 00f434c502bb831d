// Runs a TypeScript script in Node through Vite's module runner: Node 20 cannot strip types by
// itself, and the benchmarks want the module's own TypeScript (the codec, the host kit).
// Usage: node bench/run_ts.mjs <file.ts> [args...]
import { resolve } from "node:path";
import { runnerImport } from "vite";

const [file] = process.argv.slice(2);
if (file === undefined) {
  console.error("usage: node bench/run_ts.mjs <file.ts> [args...]");
  process.exit(2);
}
// A cache of its own, not the dev server's (see vite.config.ts).
const cacheDir = resolve(import.meta.dirname, "..", "node_modules", ".vite-run-ts");
await runnerImport(resolve(file), { configFile: false, cacheDir, logLevel: "warn" });
