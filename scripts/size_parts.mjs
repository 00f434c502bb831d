// Where the module's script bytes go: builds dist/ with a source map into a scratch folder,
// gives every byte of the minified script to the source file its mapping names, and prints each
// part's minified bytes and its share of the gzipped script (its own code gzipped alone, scaled
// so that the shares add up to the whole: the parts compress better together than apart).
// Run: node scripts/size_parts.mjs
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { SourceMapConsumer } from "source-map-js";

const PARTS = [
  ["Preact", (file) => file.includes("node_modules/preact/")],
  [
    "messaging",
    (file) =>
      /(src\/bridge|src\/platform\/messaging|contract)\//.test(file) &&
      !file.includes("contract/config_rules"),
  ],
  [
    "UI",
    (file) =>
      /src\/platform\/(ui\/|observable)/.test(file) || file.includes("src/base/base_widget"),
  ],
  [
    "page",
    (file) =>
      /src\/(page|route|base|main|start)/.test(file) || file.includes("contract/config_rules"),
  ],
  ["l10n", (file) => /src\/(platform\/l10n|generated)\//.test(file)],
];

const out = mkdtempSync(join(tmpdir(), "size-parts-"));
try {
  execFileSync("npx", ["vite", "build", "--sourcemap", "--outDir", out, "--logLevel", "error"], {
    stdio: "inherit",
  });
  const assets = join(out, "assets");
  const script = readdirSync(assets).find((name) => /^index-.*\.js$/.test(name));
  const code = readFileSync(join(assets, script), "utf8");
  const map = new SourceMapConsumer(
    JSON.parse(readFileSync(join(assets, `${script}.map`), "utf8")),
  );

  // Each mapping owns the bytes up to the next mapping on its line.
  const lines = code.split("\n");
  const pieces = new Map();
  const mappings = [];
  map.eachMapping((m) => mappings.push(m));
  mappings.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  mappings.forEach((m, i) => {
    const next = mappings[i + 1];
    const line = lines[m.generatedLine - 1] ?? "";
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const part = PARTS.find(([, test]) => test(m.source ?? ""))?.[0] ?? "bundler glue";
    pieces.set(part, (pieces.get(part) ?? "") + line.slice(m.generatedColumn, end));
  });

  const whole = gzipSync(code, { level: 9 }).length;
  const alone = [...pieces].map(([part, text]) => [
    part,
    text.length,
    gzipSync(text, { level: 9 }).length,
  ]);
  const sum = alone.reduce((total, [, , gz]) => total + gz, 0);
  console.log(`script: ${code.length} B minified, ${whole} B gzipped`);
  for (const [part, minified, gz] of alone.sort((a, b) => b[1] - a[1])) {
    console.log(
      `${part.padEnd(13)} ${String(minified).padStart(7)} B  ${String(Math.round((gz / sum) * whole)).padStart(6)} B gz share`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
