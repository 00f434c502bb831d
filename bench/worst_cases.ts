// What the worst message a limit lets through costs to read, in this Node: the requests a host
// kit accepts (the TypeScript kit's BridgeDispatcher) and the replies the module accepts (its
// codec). Each crafted message is built byte by byte, never through the codec. Run:
// npm run bench:worst. Prints the median of several runs per case, in milliseconds.
import { performance } from "node:perf_hooks";
import { DEFAULT_MAX_REQUEST_BYTES, BridgeDispatcher } from "../host-web/index";
import { MAX_REPLY_BYTES } from "../contract/wire_format";
import { valueCodec } from "../contract/codec";
import { collidingKeys, emptyLists, floatKeyMap, ordinaryKeys, textKeyMap } from "./crafted";

const RUNS = 7;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function timeOf(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Crafted messages of at most `bytes`. */
function crafted(bytes: number): [string, Uint8Array][] {
  const entries = Math.floor((bytes - 8) / 16);
  return [
    ["list of empty lists", emptyLists(bytes)],
    ["map of colliding float keys", floatKeyMap(collidingKeys(entries))],
    ["map of ordinary float keys", floatKeyMap(ordinaryKeys(entries))],
    ["map of short text keys", textKeyMap(bytes)],
  ];
}

const FUNCTION = "orvessa.bridge.QZAboutPageApi.function";
const lines: string[] = [];
const say = (line: string) => {
  lines.push(line);
  console.log(line);
};

say(`Node ${process.version}; median of ${RUNS} runs, ms`);
for (const limit of [DEFAULT_MAX_REQUEST_BYTES, 16 * 1024, 64 * 1024]) {
  const host = new BridgeDispatcher(
    { QZAboutPageApi: { function: () => {} } },
    { maxRequestBytes: limit },
  );
  for (const [name, message] of crafted(limit)) {
    const ms = await timeOf(() => host.dispatch(FUNCTION, message));
    say(`request, kit limit ${limit} B: ${name} (${message.length} B): ${ms.toFixed(3)}`);
  }
}
// What a handler's endless answer costs the kit to write before it stops at the reply limit.
class EndlessMap extends Map<unknown, unknown> {
  override get size(): number {
    return 2 ** 32 - 1;
  }
  override *[Symbol.iterator](): MapIterator<[unknown, unknown]> {
    for (;;) yield [null, null];
  }
}
const writer = (answer: () => unknown) =>
  new BridgeDispatcher({ QZAboutPageApi: { goHighSet: answer as () => void } });
const GO_HIGH_SET = "orvessa.bridge.QZAboutPageApi.goHighSet";
for (const [name, answer] of [
  ["sparse list of 2^32 - 1 elements", () => new Array(2 ** 32 - 1)],
  ["map whose entries never end", () => new EndlessMap()],
] as const) {
  const host = writer(answer);
  const ms = await timeOf(() => host.dispatch(GO_HIGH_SET, null));
  say(`answer, reply limit ${MAX_REPLY_BYTES} B: ${name}, to host-failure: ${ms.toFixed(3)}`);
}

for (const limit of [MAX_REPLY_BYTES, 256 * 1024, 1024 * 1024]) {
  for (const [name, message] of crafted(limit)) {
    const ms = await timeOf(() => valueCodec.decodeMessage(message));
    say(`reply, module limit ${limit} B: ${name} (${message.length} B): ${ms.toFixed(3)}`);
  }
}
