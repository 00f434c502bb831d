// Where building a short ASCII text from char codes stops beating a call into TextDecoder, and
// where copying ASCII units by hand stops beating TextEncoder.encodeInto: the two crossovers
// behind the codec's text paths. Run: npm run bench:text.
import { afterAll, bench, describe } from "vitest";
import { ascii } from "../contract/utf8";

const LENGTHS = [4, 8, 12, 16, 24, 32, 48, 64];
// Distinct texts per length, so that nothing downstream can keep a result.
const VARIANTS = 64;
const BATCH = 100;
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();
const target = new Uint8Array(3 * 64 + 8);

let sink = 0;
const hz = new Map<string, number>();

function measured(name: string, run: () => void): void {
  bench(
    name,
    () => {
      for (let i = 0; i < BATCH; i++) run();
    },
    {
      time: 500,
      warmupTime: 200,
      setup: (task, mode) => {
        if (mode === "run")
          task.addEventListener("complete", () => hz.set(name, task.result?.hz ?? 0));
      },
    },
  );
}

for (const n of LENGTHS) {
  const texts = Array.from({ length: VARIANTS }, (_, v) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(0x61 + ((i * 7 + v) % 26))).join(""),
  );
  const bytes = texts.map((t) => encoder.encode(t));
  let k = 0;
  describe(`${n} ASCII bytes`, () => {
    measured(`decode ${n} by hand`, () => {
      const b = bytes[k++ & (VARIANTS - 1)] as Uint8Array;
      sink += (ascii(b, 0, b.length) as string).length;
    });
    measured(`decode ${n} with TextDecoder`, () => {
      const b = bytes[k++ & (VARIANTS - 1)] as Uint8Array;
      sink += decoder.decode(b.subarray(0, b.length)).length;
    });
    measured(`encode ${n} by hand`, () => {
      const t = texts[k++ & (VARIANTS - 1)] as string;
      for (let i = 0; i < t.length; i++) target[2 + i] = t.charCodeAt(i);
      sink += t.length;
    });
    measured(`encode ${n} with encodeInto`, () => {
      const t = texts[k++ & (VARIANTS - 1)] as string;
      sink += encoder.encodeInto(t, target.subarray(2)).written;
    });
  });
}

afterAll(() => {
  if (sink === 0) throw new Error("no benchmark ran");
  const lines = ["| ASCII bytes | decode: by hand / TextDecoder | encode: by hand / encodeInto |"];
  lines.push("|---|---|---|");
  for (const n of LENGTHS) {
    const ratio = (a: string, b: string) => ((hz.get(a) ?? 0) / (hz.get(b) ?? 1)).toFixed(2);
    lines.push(
      `| ${n} | ${ratio(`decode ${n} by hand`, `decode ${n} with TextDecoder`)} | ` +
        `${ratio(`encode ${n} by hand`, `encode ${n} with encodeInto`)} |`,
    );
  }
  console.log(`\nspeed ratio (above 1: by hand is faster)\n${lines.join("\n")}\n`);
});
