// Encode and decode speed of the bridge codecs against msgpackr and JSON over UTF-8: on the two
// replies of the start-up path, exactly as the module receives them, and on one large message.
// Run: npm run bench:codec. After the vitest tables a summary gives ops/s per single encode or
// decode and the ratio of ours to each msgpackr variant (above 1 means ours is faster).
import { Packr } from "msgpackr";
import type { BenchOptions, BenchTask } from "vitest";
import { afterAll, bench, describe } from "vitest";
import { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api";
import { _QZApiCodec } from "../src/bridge/qz_api";
import { QZNativeConfig } from "../src/bridge/qz_native_config";
import type { ValueCodec } from "../src/platform/messaging/codec";
import { valueCodec } from "../src/platform/messaging/codec";

// (a) The nativeConfig reply: the record behind type code 128, read by the QZApi codec into a
// QZNativeConfig. msgpackr gets the same five fields as a nested object, or as nested Maps
// with the colour as a bigint.
const config = new QZNativeConfig({
  routeName: "about",
  locale: "zh",
  themeColor: 0xff4598f0n,
  verson: "1.2.3",
  enlargeNum: 1.5,
});
const configReply = new Map([["result", config]]);
const configReplyMaps = new Map([["result", config.encode()]]);
const configReplyPlain = {
  result: {
    routeName: "about",
    locale: "zh",
    themeColor: 0xff4598f0,
    verson: "1.2.3",
    enlargeNum: 1.5,
  },
};

// (b) The reply of the content query, read by the codec of the About channels.
const contentReply = new Map([["result", [0n, 1n, 2n, 3n, 4n]]]);
const contentReplyPlain = { result: [0, 1, 2, 3, 4] };

// (c) About 64 KB of mixed values.
const rows = Array.from({ length: 330 }, (_, i) => ({
  id: i,
  title: `entry number ${i}`,
  note: i % 3 === 0 ? "关于我们的隐私政策" : "privacy policy and user agreement",
  weight: i / 7,
  flags: [i % 2 === 0, i % 5 === 0],
  values: [i, i * 2, i * 3, -i],
}));
const largeMessage = rows.map(
  (r) =>
    new Map<string, unknown>([
      ["id", BigInt(r.id)],
      ["title", r.title],
      ["note", r.note],
      ["weight", r.weight],
      ["flags", r.flags],
      ["values", r.values.map(BigInt)],
    ]),
);

const packr = new Packr({ useRecords: false });
// msgpackr given Maps and bigints, and decoding maps to Maps.
const packrMaps = new Packr({ useRecords: false, mapsAsObjects: false });
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

interface Case {
  name: string;
  codec: ValueCodec;
  ours: unknown;
  maps: unknown;
  plain: unknown;
  /** Whether our decoded value is the one the module expects. */
  decodedRight: (value: unknown) => boolean;
}

const resultOf = (value: unknown): unknown => (value instanceof Map ? value.get("result") : null);

const cases: Case[] = [
  {
    name: "(a) nativeConfig reply",
    codec: _QZApiCodec.instance,
    ours: configReply,
    maps: configReplyMaps,
    plain: configReplyPlain,
    decodedRight: (v) => {
      const r = resultOf(v);
      return r instanceof QZNativeConfig && r.themeColor === 0xff4598f0n && r.enlargeNum === 1.5;
    },
  },
  {
    name: "(b) content reply",
    codec: _QZAboutPageApiCodec.instance,
    ours: contentReply,
    maps: contentReply,
    plain: contentReplyPlain,
    decodedRight: (v) => {
      const r = resultOf(v);
      return Array.isArray(r) && r.length === 5 && r[4] === 4n;
    },
  },
  {
    name: "(c) 64 KB mixed message",
    codec: valueCodec,
    ours: largeMessage,
    maps: largeMessage,
    plain: rows,
    decodedRight: (v) => Array.isArray(v) && v.length === rows.length,
  },
];

// A small message takes a microsecond or two, about as long as the harness spends around each
// timed call, so one timed call runs a batch. The machine may be shared and its speed drift, so
// every measurement is taken in several rounds a few seconds apart; each round measures all
// four candidates of a case one right after the other, and a ratio is taken within a round.
const SMALL_BATCH = 200;
const LARGE_BATCH = 1;
const ROUNDS = 3;
const TIME_MS = 1000;
const WARMUP_MS = 300;

const OURS = "ours";
const MSGPACKR = "msgpackr";
const MSGPACKR_MAPS = "msgpackr on Maps";
const JSON_CANDIDATE = "JSON";

interface Row {
  group: string;
  candidate: string;
  round: number;
  opsPerSecond: number;
}
const rowsMeasured: Row[] = [];

function options(group: string, candidate: string, round: number, batch: number): BenchOptions {
  return {
    time: TIME_MS,
    warmupTime: WARMUP_MS,
    setup: (task: BenchTask, mode: "warmup" | "run") => {
      if (mode !== "run") return;
      task.addEventListener("complete", () => {
        const result = task.result;
        if (result === undefined) return;
        // hz counts timed calls, each of `batch` messages.
        rowsMeasured.push({ group, candidate, round, opsPerSecond: result.hz * batch });
      });
    },
  };
}

// Keeps results alive so the engine cannot drop the work.
let sink = 0;

interface CaseInput {
  c: Case;
  oursBytes: Uint8Array;
  packed: Uint8Array;
  packedMaps: Uint8Array;
  jsonBytes: Uint8Array;
  sizes: string;
  batch: number;
}

const inputs: CaseInput[] = cases.map((c) => {
  const oursBytes = c.codec.encodeMessage(c.ours) as Uint8Array;
  if (!c.decodedRight(c.codec.decodeMessage(oursBytes))) {
    throw new Error(`${c.name}: our codec does not read back the value it is measured on`);
  }
  const packed = packr.pack(c.plain);
  const jsonBytes = textEncoder.encode(JSON.stringify(c.plain));
  return {
    c,
    oursBytes,
    packed,
    packedMaps: packrMaps.pack(c.maps),
    jsonBytes,
    sizes: `${oursBytes.length} B ours, ${packed.length} B msgpack, ${jsonBytes.length} B JSON`,
    batch: c.name.startsWith("(c)") ? LARGE_BATCH : SMALL_BATCH,
  };
});

for (let round = 1; round <= ROUNDS; round++) {
  for (const { c, oursBytes, packed, packedMaps, jsonBytes, sizes, batch } of inputs) {
    const measure = (group: string, candidate: string, once: () => number): void => {
      bench(
        candidate,
        () => {
          for (let i = 0; i < batch; i++) sink += once();
        },
        options(group, candidate, round, batch),
      );
    };

    const encodeGroup = `${c.name}: encode`;
    describe(`${encodeGroup}, round ${round} (${sizes}; ${batch} per timed call)`, () => {
      measure(encodeGroup, OURS, () => (c.codec.encodeMessage(c.ours) as Uint8Array).length);
      measure(encodeGroup, MSGPACKR, () => packr.pack(c.plain).length);
      measure(encodeGroup, MSGPACKR_MAPS, () => packrMaps.pack(c.maps).length);
      measure(
        encodeGroup,
        JSON_CANDIDATE,
        () => textEncoder.encode(JSON.stringify(c.plain)).length,
      );
    });

    const decodeGroup = `${c.name}: decode`;
    describe(`${decodeGroup}, round ${round} (${batch} per timed call)`, () => {
      measure(decodeGroup, OURS, () => (c.codec.decodeMessage(oursBytes) === null ? 0 : 1));
      measure(decodeGroup, MSGPACKR, () => (packr.unpack(packed) === null ? 0 : 1));
      measure(decodeGroup, MSGPACKR_MAPS, () => (packrMaps.unpack(packedMaps) === null ? 0 : 1));
      measure(decodeGroup, JSON_CANDIDATE, () =>
        JSON.parse(textDecoder.decode(jsonBytes)) === null ? 0 : 1,
      );
    });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Per case: each candidate's best round (noise on a shared machine only ever slows a round
 * down), and the median over rounds of ours / msgpackr within the same round.
 */
function summary(): string {
  const groups = [...new Set(rowsMeasured.map((r) => r.group))];
  const fmt = (n: number) =>
    n >= 1e6 ? `${(n / 1e6).toFixed(2)}M` : n >= 1e4 ? `${(n / 1e3).toFixed(0)}k` : n.toFixed(0);
  const lines = [
    `ops/s per message, best of ${ROUNDS} rounds; ratio = ours / msgpackr within a round, ` +
      "median (each round) — above 1: ours is faster",
    "| case | ours | msgpackr | ratio | msgpackr on Maps | ratio | JSON |",
    "|---|---|---|---|---|---|---|",
  ];
  for (const group of groups) {
    const rows = (candidate: string) =>
      rowsMeasured.filter((r) => r.group === group && r.candidate === candidate);
    const best = (candidate: string) => {
      const found = rows(candidate);
      return found.length === 0 ? "–" : fmt(Math.max(...found.map((r) => r.opsPerSecond)));
    };
    const ratio = (candidate: string) => {
      const perRound = rows(OURS).flatMap((ours) => {
        const other = rows(candidate).find((r) => r.round === ours.round);
        return other === undefined ? [] : [ours.opsPerSecond / other.opsPerSecond];
      });
      if (perRound.length === 0) return "–";
      return `${median(perRound).toFixed(2)} (${perRound.map((r) => r.toFixed(2)).join(", ")})`;
    };
    lines.push(
      `| ${group} | ${best(OURS)} | ${best(MSGPACKR)} | ${ratio(MSGPACKR)} | ` +
        `${best(MSGPACKR_MAPS)} | ${ratio(MSGPACKR_MAPS)} | ${best(JSON_CANDIDATE)} |`,
    );
  }
  return lines.join("\n");
}

afterAll(() => {
  if (sink === 0) throw new Error("no benchmark ran");
  console.log(`\n${summary()}\n`);
});
