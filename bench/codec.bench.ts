// Encode and decode speed of the bridge codec against msgpackr and JSON over UTF-8, on the
// messages of the start-up path and on one large message. Run: npx vitest bench --run
import { Packr } from "msgpackr";
import { afterAll, bench, describe } from "vitest";
import { valueCodec } from "../src/platform/messaging/codec";

// (a) The nativeConfig reply. Our codec carries the record's five fields as a map here (the
// record type itself belongs to the QZApi codec, which adds one type byte on top).
const configFields = {
  routeName: "about",
  locale: "zh",
  themeColor: 0xff4598f0,
  verson: "1.2.3",
  enlargeNum: 1.5,
};
const configReply = new Map([
  [
    "result",
    new Map<string, unknown>([
      ["routeName", "about"],
      ["locale", "zh"],
      ["themeColor", 0xff4598f0n],
      ["verson", "1.2.3"],
      ["enlargeNum", 1.5],
    ]),
  ],
]);
const configReplyPlain = { result: configFields };

// (b) The reply of the content query.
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
// msgpackr given the very values our codec gets (Maps, bigints) and decoding maps to Maps.
const packrMaps = new Packr({ useRecords: false, mapsAsObjects: false });
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

interface Case {
  name: string;
  ours: unknown;
  plain: unknown;
}

const cases: Case[] = [
  { name: "(a) nativeConfig reply", ours: configReply, plain: configReplyPlain },
  { name: "(b) content reply", ours: contentReply, plain: contentReplyPlain },
  { name: "(c) 64 KB mixed message", ours: largeMessage, plain: rows },
];

// Keeps results alive so the engine cannot drop the work.
let sink = 0;

for (const c of cases) {
  const oursBytes = valueCodec.encodeMessage(c.ours) as Uint8Array;
  const packed = packr.pack(c.plain);
  const packedMaps = packrMaps.pack(c.ours);
  const jsonBytes = textEncoder.encode(JSON.stringify(c.plain));
  const sizes = `${oursBytes.length} B ours, ${packed.length} B msgpack, ${jsonBytes.length} B JSON`;

  describe(`${c.name}: encode (${sizes})`, () => {
    bench("bridge codec", () => {
      sink += (valueCodec.encodeMessage(c.ours) as Uint8Array).length;
    });
    bench("msgpackr", () => {
      sink += packr.pack(c.plain).length;
    });
    bench("msgpackr on Maps", () => {
      sink += packrMaps.pack(c.ours).length;
    });
    bench("JSON + TextEncoder", () => {
      sink += textEncoder.encode(JSON.stringify(c.plain)).length;
    });
  });

  describe(`${c.name}: decode`, () => {
    bench("bridge codec", () => {
      sink += valueCodec.decodeMessage(oursBytes) === null ? 0 : 1;
    });
    bench("msgpackr", () => {
      sink += packr.unpack(packed) === null ? 0 : 1;
    });
    bench("msgpackr on Maps", () => {
      sink += packrMaps.unpack(packedMaps) === null ? 0 : 1;
    });
    bench("TextDecoder + JSON", () => {
      sink += JSON.parse(textDecoder.decode(jsonBytes)) === null ? 0 : 1;
    });
  });
}

afterAll(() => {
  if (sink === 0) throw new Error("no benchmark ran");
});
