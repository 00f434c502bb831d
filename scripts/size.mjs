// Prints the gzipped size of the built module's script and style files and fails when their
// sum is over the budget. Images are not counted: a host packages them once. Nor is the host
// self-check page that the build writes beside the module (host-check.html and its
// assets/host-check-* files, see tools/host-check/vite.config.ts): a host loads it only to check
// itself, never together with the module.
import { readdir, readFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_BYTES = 15 * 1024;
const dist = resolve(import.meta.dirname, "..", "dist");
const isHostCheckFile = (name) => /^(host-check\.html|assets\/host-check-[^/]*)$/.test(name);

async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else yield full;
  }
}

let total = 0;
const rows = [];
const hostCheck = [];
try {
  for await (const file of walk(dist)) {
    if (!/\.(js|css|html)$/.test(file)) continue;
    const name = relative(dist, file).split(sep).join("/");
    const raw = await readFile(file);
    const gz = gzipSync(raw, { level: 9 }).length;
    if (isHostCheckFile(name)) {
      hostCheck.push([name, raw.length, gz]);
      continue;
    }
    rows.push([name, raw.length, gz]);
    if (!file.endsWith(".html")) total += gz;
  }
} catch (error) {
  console.error(`size: cannot read ${dist} (run npm run build first): ${error.message}`);
  process.exit(1);
}
for (const [name, raw, gz] of rows.sort()) {
  console.log(
    `${name.padEnd(40)} ${String(raw).padStart(8)} B  ${String(gz).padStart(7)} B gzipped`,
  );
}
for (const [name, raw, gz] of hostCheck.sort()) {
  console.log(
    `${name.padEnd(40)} ${String(raw).padStart(8)} B  ${String(gz).padStart(7)} B gzipped  (host check page, not counted)`,
  );
}
const verdict = total <= BUDGET_BYTES ? "within" : "OVER";
console.log(`script + style: ${total} B gzipped, ${verdict} the budget of ${BUDGET_BYTES} B`);
process.exit(total <= BUDGET_BYTES ? 0 : 1);
