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
await runnerImport(resolve(file), { configFile: false, logLevel: "warn" });
