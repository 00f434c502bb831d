// What a hostile request costs the TypeScript host kit: refused over the size limit, and the
// worst the limit still lets through (crafted in bench/crafted.ts). Run: npm run bench:host.
// npm run bench:worst compares limits, for both the kit's requests and the module's replies.
import { afterAll, bench, describe } from "vitest";
import { BridgeDispatcher, DEFAULT_MAX_REQUEST_BYTES } from "../index";
import { valueCodec } from "../../contract/codec";
import { collidingKeys, emptyLists, floatKeyMap, ordinaryKeys } from "../../bench/crafted";

const KIB = 1024;
const entriesIn = (bytes: number) => Math.floor((bytes - 8) / 16);

const host = new BridgeDispatcher({ QZAboutPageApi: { function: () => {} } });
const FUNCTION = "orvessa.bridge.QZAboutPageApi.function";
let sink = 0;
const handle = (bytes: Uint8Array) => async () => {
  sink += (await host.dispatch(FUNCTION, bytes))?.length ?? 0;
};

const huge = emptyLists(8 * KIB * KIB);
const LIMIT = DEFAULT_MAX_REQUEST_BYTES;
const admittedLists = emptyLists(LIMIT);
const admittedColliding = floatKeyMap(collidingKeys(entriesIn(LIMIT)));
const admittedOrdinary = floatKeyMap(ordinaryKeys(entriesIn(LIMIT)));
const refusedColliding = floatKeyMap(collidingKeys(entriesIn(KIB * KIB)));

describe("a request the host kit refuses unread", () => {
  bench(`8 MB list of empty lists (${huge.length} B)`, handle(huge));
  bench(`1 MB map of colliding keys (${refusedColliding.length} B)`, handle(refusedColliding));
});

describe(`the worst the ${LIMIT} B limit lets the kit decode`, () => {
  bench(`list of empty lists (${admittedLists.length} B)`, handle(admittedLists));
  bench(`map of colliding keys (${admittedColliding.length} B)`, handle(admittedColliding));
  bench(`map of ordinary keys (${admittedOrdinary.length} B)`, handle(admittedOrdinary));
});

describe("what the limit keeps out: the codec alone on a 1 MB map of colliding keys", () => {
  bench(
    `decode (${refusedColliding.length} B)`,
    () => {
      sink += (valueCodec.decodeMessage(refusedColliding) as Map<number, null>).size;
    },
    { iterations: 2, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  // Read once, so that no engine can drop the work as unused.
  if (sink === 0) throw new Error("no benchmark ran");
});
