// Decode and encode speed of the module's codecs against msgpackr, on the codec as it ships:
// bench/codec_entry.ts is bundled and minified by Vite as the module's build does it, and the
// bundle is loaded by Node itself, not through a test runner's module transform.
//
// Run: npm run bench:codec [-- --rounds 9] [--time 150] [--against <git revision>]...
// Each --against also bundles the codec of that revision and times it in the same rounds, so that a
// change to the codec is judged by a ratio taken within one run.
//
// Each round times every candidate on every case once, one right after the other, each round
// starting at another candidate; a ratio is taken between candidates of the same round, and its
// median and its range over the rounds are printed. A first round warms up and is not counted.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";
import { build, runnerImport } from "vite";

// msgpackr runs in JavaScript, as it would in a browser, where our codec runs too: its native
// string reader (msgpackr-extract, whose prebuilt binary npm installs where it has one) is
// switched off before msgpackr loads, and the run stops if it is on all the same.
process.env.MSGPACKR_NATIVE_ACCELERATION_DISABLED = "true";
const { Packr, isNativeAccelerationEnabled } = await import("msgpackr");
if (isNativeAccelerationEnabled) throw new Error("msgpackr's native add-on is on");

const root = resolve(import.meta.dirname, "..");
const { values: args } = parseArgs({
  options: {
    rounds: { type: "string", default: "9" },
    time: { type: "string", default: "150" },
    against: { type: "string", multiple: true, default: [] },
  },
});
const ROUNDS = Math.max(7, Number(args.rounds));
const collectGarbage = globalThis.gc ?? (() => {});
const TIME_MS = Number(args.time);

/** Bundles the codec entry of the tree at `treeRoot` and loads it. */
async function bundledCodec(treeRoot, outDir) {
  await build({
    root: treeRoot,
    configFile: false,
    // Not the dev server's cache (see vite.config.ts).
    cacheDir: join(root, "node_modules", ".vite-bench"),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2020",
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      // An application build of one script whose exports are kept: minified whole, as the
      // module's bundle is (a library build would keep its whitespace).
      rolldownOptions: {
        input: join(treeRoot, "bench/codec_entry.ts"),
        preserveEntrySignatures: "exports-only",
        output: { entryFileNames: "codec.js" },
      },
    },
  });
  const file = join(outDir, "codec.js");
  const bytes = readFileSync(file);
  return { module: await import(pathToFileURL(file).href), gzipped: gzipSync(bytes).length };
}

const work = mkdtempSync(join(tmpdir(), "bench-codec-"));
try {
  const candidates = [];
  const current = await bundledCodec(root, join(work, "current"));
  candidates.push({ name: "ours", codec: current.module, gzipped: current.gzipped });
  for (const [i, revision] of args.against.entries()) {
    // The revision's sources and compiler settings with today's entry, which names what every
    // revision exports.
    const tree = join(work, `against-${i}`);
    mkdirSync(join(tree, "bench"), { recursive: true });
    const archive = execFileSync(
      "git",
      ["archive", revision, "src", "tsconfig.json", "package.json"],
      {
        cwd: root,
      },
    );
    execFileSync("tar", ["-x", "-C", tree], { input: archive });
    writeFileSync(
      join(tree, "bench/codec_entry.ts"),
      readFileSync(join(root, "bench/codec_entry.ts")),
    );
    const old = await bundledCodec(tree, join(work, `against-${i}-out`));
    // An index keeps apart two runs of one revision (an A/A check of the harness).
    candidates.push({
      name: `ours at ${revision} (${i + 1})`,
      codec: old.module,
      gzipped: old.gzipped,
    });
  }
  const { module: messages } = await runnerImport(join(root, "bench/codec_messages.ts"), {
    configFile: false,
    cacheDir: join(root, "node_modules", ".vite-bench"),
    logLevel: "warn",
  });
  const cases = await messages.benchCases();

  const packr = new Packr({ useRecords: false });
  const packrMaps = new Packr({ useRecords: false, mapsAsObjects: false });

  /** A decoded bridge value as msgpackr's users would hold it: objects and numbers. */
  const plain = (v) => {
    if (typeof v === "bigint") return Number(v);
    if (Array.isArray(v)) return v.map(plain);
    if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), plain(x)]));
    if (v !== null && typeof v === "object" && typeof v.encode === "function") {
      return plain(v.encode());
    }
    return v;
  };
  /** The same value with its Maps and bigints kept, records as their map form. */
  const maps = (v) => {
    if (Array.isArray(v)) return v.map(maps);
    if (v instanceof Map) return new Map([...v].map(([k, x]) => [maps(k), maps(x)]));
    if (v !== null && typeof v === "object" && typeof v.encode === "function") {
      return maps(v.encode());
    }
    return v;
  };

  const codecOf = (module, name) =>
    name === "QZApi" ? module._QZApiCodec.instance : module._QZAboutPageApiCodec.instance;
  const hex = (bytes) => Buffer.from(bytes ?? []).toString("hex");

  /**
   * A function that evaluates `one` (an expression of `c` and the message index `i`) over the
   * case's `count` messages again and again for TIME_MS and returns messages a second. Each
   * timer is compiled from its own source: closures of one function literal share V8's type
   * feedback, so a loop shared by all candidates would turn polymorphic and time every
   * candidate in one shared, slower form.
   */
  const timer = (one, c, count) =>
    new Function(
      "c",
      "count",
      "deadlineNs",
      `// timer ${timers++}
      return function () {
        // A single message is timed in batches, so that reading the clock costs little.
        const repeat = Math.max(1, Math.ceil(200 / count));
        let passes = 0;
        let sink = 0;
        const start = process.hrtime.bigint();
        const deadline = start + deadlineNs;
        let now = start;
        do {
          for (let r = 0; r < repeat; r++) {
            for (let i = 0; i < count; i++) if (${one} !== null) sink++;
          }
          passes += repeat;
          now = process.hrtime.bigint();
        } while (now < deadline);
        if (sink === 0) throw new Error("nothing was measured");
        return (passes * count) / (Number(now - start) / 1e9);
      };`,
    )(c, count, BigInt(TIME_MS) * 1_000_000n);
  let timers = 0;

  // Per case and candidate: the inputs of one pass, checked before anything is timed.
  const prepared = cases.map((c) => {
    const runs = [];
    for (const candidate of candidates) {
      const codecs = c.messages.map((m) => codecOf(candidate.codec, m.codec));
      const values = c.messages.map((m, i) => codecs[i].decodeMessage(m.bytes));
      values.forEach((value, i) => {
        const again = codecs[i].encodeMessage(value);
        if (hex(again) !== hex(c.messages[i].bytes)) {
          throw new Error(
            `${candidate.name}, ${c.name}: message ${i} does not read back as written`,
          );
        }
      });
      const bytes = c.messages.map((m) => m.bytes);
      runs.push({
        name: candidate.name,
        decode: timer("c.codecs[i].decodeMessage(c.bytes[i])", { codecs, bytes }, bytes.length),
        encode: timer("c.codecs[i].encodeMessage(c.values[i])", { codecs, values }, values.length),
      });
    }
    const decoded = c.messages.map((m) => messages.decodeForComparison(m.codec, m.bytes));
    for (const [name, packer, form] of [
      ["msgpackr", packr, plain],
      ["msgpackr on Maps", packrMaps, maps],
    ]) {
      const values = decoded.map(form);
      const packed = values.map((v) => packer.pack(v));
      runs.push({
        name,
        decode: timer("c.packer.unpack(c.packed[i])", { packer, packed }, packed.length),
        encode: timer("c.packer.pack(c.values[i])", { packer, values }, values.length),
      });
    }
    const ourBytes = c.messages.reduce((sum, m) => sum + m.bytes.length, 0);
    const packedBytes = decoded.reduce((sum, v) => sum + packr.pack(plain(v)).length, 0);
    return {
      name: c.name,
      count: c.messages.length,
      sizes: `${ourBytes} B, msgpack ${packedBytes} B`,
      runs,
    };
  });

  const OPERATIONS = ["decode", "encode"];
  /** results[case][operation][candidate] = ops/s per round */
  const results = prepared.map((p) => ({
    p,
    byOperation: Object.fromEntries(
      OPERATIONS.map((op) => [op, Object.fromEntries(p.runs.map((r) => [r.name, []]))]),
    ),
  }));
  const load = [loadavg()[0]];
  for (let round = 0; round <= ROUNDS; round++) {
    for (const { p, byOperation } of results) {
      for (const op of OPERATIONS) {
        // Each round starts the order at another candidate, and the garbage of one measurement
        // is collected before the next, so that no candidate keeps a place or pays for another.
        const shift = round % p.runs.length;
        const order = [...p.runs.slice(shift), ...p.runs.slice(0, shift)];
        for (const run of order) {
          collectGarbage();
          const rate = run[op]();
          if (round > 0) byOperation[op][run.name].push(rate);
        }
      }
    }
    load.push(loadavg()[0]);
  }

  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = s.length >> 1;
    return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
  };
  const rate = (n) =>
    n >= 1e6 ? `${(n / 1e6).toFixed(2)} M` : n >= 1e3 ? `${(n / 1e3).toFixed(0)} k` : n.toFixed(0);
  const ratio = (a, b) => {
    const per = a.map((x, i) => x / b[i]);
    return `${median(per).toFixed(2)} (${Math.min(...per).toFixed(2)}–${Math.max(...per).toFixed(2)})`;
  };

  const others = candidates.slice(1).map((c) => c.name);
  console.log(
    `\nbundled codec: ${candidates.map((c) => `${c.name} ${c.gzipped} B gzipped`).join(", ")}`,
  );
  console.log(
    `${ROUNDS} rounds of ${TIME_MS} ms per measurement; load average ${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)}`,
  );
  console.log(
    "messages/s: median over rounds; ratio: within each round, median (lowest–highest); above 1: ours is faster\n",
  );
  const header = [
    "case",
    "op",
    "ours",
    "msgpackr",
    "ours / msgpackr",
    "ours / msgpackr on Maps",
    ...others.map((o) => `ours / ${o}`),
  ];
  console.log(`| ${header.join(" | ")} |`);
  console.log(`|${header.map(() => "---").join("|")}|`);
  for (const { p, byOperation } of results) {
    for (const op of OPERATIONS) {
      const r = byOperation[op];
      console.log(
        `| ${p.name} (${p.sizes}) | ${op} | ${rate(median(r.ours))} | ${rate(median(r.msgpackr))} | ` +
          `${ratio(r.ours, r.msgpackr)} | ${ratio(r.ours, r["msgpackr on Maps"])} |` +
          others.map((o) => ` ${ratio(r.ours, r[o])} |`).join(""),
      );
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
