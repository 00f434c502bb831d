// The conformance table of docs/conformance.json, run against this kit's BridgeDispatcher. Every
// host kit runs the same table in its own language and must give the same bytes; the table's
// format is described in docs/conformance.md.
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import {
  DEFAULT_MAX_REQUEST_BYTES,
  DEFAULT_MAX_REPLY_BYTES,
  BridgeDispatcher,
  BridgeError,
  HostReply,
  OPERATIONS,
  QZNativeConfig,
} from "./index";
import type { ApiName, BridgeDispatcherOptions, BridgeHandlers, HostFault } from "./index";
import { MAX_REPLY_BYTES } from "../contract/wire_format";
import { captureConsole } from "../test-support/console_capture";
import { fromHex, fromVectorValue, toHex, type VectorValue } from "../test-support/wire_vectors";

/** The table's own value forms, beside those of the wire vectors. */
type TableValue =
  | VectorValue
  | TableValue[]
  | { special: Special }
  | { float64bits: string }
  | { float64arraybits: string[] }
  | { float32arraybits: string[] };

type Special =
  | "foreignObject"
  | "selfContainingList"
  | "failingList"
  | "sparseList"
  | "endlessMap"
  | "overfullMap";

type HandlerScript =
  | { answer: TableValue }
  | { answerLater: TableValue }
  | { answerTwice: [TableValue, TableValue] }
  | { bridgeError: { code: string | null; message: string | null; details: TableValue } }
  | { fail: string }
  | { failWithoutText: true }
  | { never: true }
  | { noHandler: true };

type ExpectedReply = string | { kitError: string } | { noReply: true };

interface DispatchCase {
  name: string;
  channel: string;
  request: string;
  options?: { maxRequestBytes?: number; maxReplyBytes?: number };
  handler: HandlerScript;
  args: TableValue[] | null;
  reply: ExpectedReply;
  reported?: "handlerThrew" | "noHandler";
}

interface ConformanceTable {
  defaults: { maxRequestBytes: number; maxReplyBytes: number };
  dispatch: DispatchCase[];
}

const table = JSON.parse(
  readFileSync(new URL("../docs/conformance.json", import.meta.url), "utf8"),
) as ConformanceTable;

const makeRecord = (fields: Map<string, unknown>) =>
  new QZNativeConfig(Object.fromEntries(fields) as ConstructorParameters<typeof QZNativeConfig>[0]);

function float64sFromBits(bits: readonly string[]): Float64Array {
  const out = new Float64Array(bits.length);
  const view = new DataView(out.buffer);
  bits.forEach((b, i) => view.setBigUint64(8 * i, BigInt(`0x${b}`), true));
  return out;
}

function float32sFromBits(bits: readonly string[]): Float32Array {
  const out = new Float32Array(bits.length);
  const view = new DataView(out.buffer);
  bits.forEach((b, i) => view.setUint32(4 * i, Number(`0x${b}`), true));
  return out;
}

/** A Map that says it holds one entry and whose entries never end. */
/** A value of no bridge kind. */
class ForeignObject {
  readonly kind = "foreign";
}

class EndlessMap extends Map<unknown, unknown> {
  override get size(): number {
    return 1;
  }
  override *[Symbol.iterator](): MapIterator<[unknown, unknown]> {
    for (let i = 0n; ; i++) yield [i, null];
  }
  override entries(): MapIterator<[unknown, unknown]> {
    return this[Symbol.iterator]();
  }
}

/** A Map that says it holds one entry and holds two. */
class OverfullMap extends Map<unknown, unknown> {
  constructor() {
    super([
      [1n, null],
      [2n, null],
    ]);
  }
  override get size(): number {
    return 1;
  }
}

function special(kind: Special): unknown {
  switch (kind) {
    case "foreignObject":
      // An instance of a class of the test's own. (A plain object in a bridge error's details
      // is written as a map by this kit; as an answer it is refused like this one.)
      return new ForeignObject();
    case "selfContainingList": {
      const list: unknown[] = [];
      list.push(list);
      return list;
    }
    case "failingList":
      return new Proxy([1n, 2n], {
        get(target, key, receiver) {
          if (key === "1") throw new Error("the list failed while it was read");
          return Reflect.get(target, key, receiver) as unknown;
        },
      });
    case "sparseList":
      return new Array(2 ** 32 - 1);
    case "endlessMap":
      return new EndlessMap();
    case "overfullMap":
      return new OverfullMap();
  }
}

function value(v: TableValue): unknown {
  if (Array.isArray(v)) return v.map(value);
  if (v !== null && typeof v === "object") {
    if ("special" in v) return special(v.special);
    if ("float64bits" in v) return float64sFromBits([v.float64bits])[0];
    if ("float64arraybits" in v) return float64sFromBits(v.float64arraybits);
    if ("float32arraybits" in v) return float32sFromBits(v.float32arraybits);
    if ("map" in v) return new Map(v.map.map(([k, x]) => [value(k), value(x)]));
  }
  return fromVectorValue(v as VectorValue, makeRecord);
}

/** An error whose message and text form both throw. */
function failureWithoutText(): Error {
  const error = new Error();
  const refuse = () => {
    throw new Error("no text");
  };
  Object.defineProperty(error, "message", { get: refuse });
  Object.defineProperty(error, "toString", { value: refuse });
  return error;
}

/** Every operation of both APIs runs the case's script and logs its arguments. */
function scriptedHandlers(script: HandlerScript, calls: unknown[][]): BridgeHandlers {
  if ("noHandler" in script) return {};
  const handler = (...args: unknown[]): unknown => {
    calls.push(args);
    if ("answer" in script) return value(script.answer);
    // A returned value is one answer: this kit's handlers cannot answer twice.
    if ("answerTwice" in script) return value(script.answerTwice[0]);
    if ("answerLater" in script) {
      return new Promise((resolve) => setTimeout(() => resolve(value(script.answerLater)), 0));
    }
    if ("bridgeError" in script) {
      const { code, message, details } = script.bridgeError;
      throw new BridgeError(code as string, message, value(details));
    }
    if ("fail" in script) throw new Error(script.fail);
    if ("failWithoutText" in script) throw failureWithoutText();
    return HostReply.silence();
  };
  const api = (name: ApiName) =>
    Object.fromEntries(
      OPERATIONS.filter((op) => op.api === name).map(({ operation }) => [operation, handler]),
    );
  return { QZApi: api("QZApi"), QZAboutPageApi: api("QZAboutPageApi") };
}

const ENVELOPE_BEFORE_CODE = fromHex("0d0107056572726f720d030704636f6465");
const BETWEEN_CODE_AND_MESSAGE = fromHex("07076d657373616765");
const AFTER_MESSAGE = fromHex("070764657461696c7300");

/** A text value: type byte, shortest size, UTF-8. */
function textBytes(text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  const size =
    utf8.length < 254 ? [utf8.length] : [254, utf8.length & 0xff, (utf8.length >> 8) & 0xff];
  return Uint8Array.of(7, ...size, ...utf8);
}

/**
 * Whether `reply` is the kit's own error envelope with `code`: its bytes up to the message,
 * then any non-empty text (each kit words its own), then absent details.
 */
function isKitError(reply: Uint8Array, code: string): boolean {
  const before = [...ENVELOPE_BEFORE_CODE, ...textBytes(code), ...BETWEEN_CODE_AND_MESSAGE];
  if (reply.length < before.length + AFTER_MESSAGE.length) return false;
  if (before.some((b, i) => reply[i] !== b)) return false;
  const end = reply.length - AFTER_MESSAGE.length;
  if (AFTER_MESSAGE.some((b, i) => reply[end + i] !== b)) return false;
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(reply.subarray(before.length + 2, end));
  } catch {
    return false;
  }
  return text !== "" && toHex(textBytes(text)) === toHex(reply.subarray(before.length, end));
}

/** The reply, or "none" when the call is still unanswered after the handler's later answers. */
async function run(
  c: DispatchCase,
): Promise<{ reply: Uint8Array | "none"; calls: unknown[][]; faults: HostFault[] }> {
  const calls: unknown[][] = [];
  const options: BridgeDispatcherOptions = { ...c.options };
  const host = new BridgeDispatcher(scriptedHandlers(c.handler, calls), options);
  const faults: HostFault[] = [];
  host.observe((event) => void (event.type === "fault" && faults.push(event.fault)));
  const pending = host.dispatch(c.channel, c.request === "" ? null : fromHex(c.request));
  const none = new Promise<"none">((resolve) => setTimeout(() => resolve("none"), 20));
  const reply = await Promise.race([pending, none]);
  return { reply: reply === "none" ? "none" : (reply ?? new Uint8Array(0)), calls, faults };
}

describe("the conformance table", () => {
  // What the kit says of a fault goes to its observers, read here, and to the console, whose
  // lines bridge_dispatcher.test.ts reads.
  beforeEach(() => void captureConsole());

  it("states the limits this kit has by default, the reply limit being the module's", () => {
    expect(table.defaults.maxRequestBytes).toBe(DEFAULT_MAX_REQUEST_BYTES);
    expect(table.defaults.maxReplyBytes).toBe(DEFAULT_MAX_REPLY_BYTES);
    expect(DEFAULT_MAX_REPLY_BYTES).toBe(MAX_REPLY_BYTES);
  });

  it("has cases with unique names", () => {
    const names = table.dispatch.map((c) => c.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(table.dispatch.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const { reply, calls, faults } = await run(c);
    const expected = c.reply;
    if (typeof expected === "string") {
      expect(reply === "none" ? "no reply" : toHex(reply)).toBe(expected);
    } else if ("kitError" in expected) {
      expect(reply).not.toBe("none");
      const bytes = reply as Uint8Array;
      expect(isKitError(bytes, expected.kitError), `reply ${toHex(bytes)}`).toBe(true);
    } else {
      expect(reply).toBe("none");
    }
    expect(calls).toEqual(c.args === null ? [] : [c.args.map(value)]);
    // The two kinds every kit reports; this kit also names an answer of the wrong kind.
    const reported = faults.filter((f) => f.kind === "handlerThrew" || f.kind === "noHandler");
    const start = {
      handlerThrew: `${c.channel}: answered host-failure, the handler threw `,
      noHandler: `${c.channel}: answered with the empty reply`,
    };
    expect(reported.map((f) => f.kind)).toStrictEqual(c.reported === undefined ? [] : [c.reported]);
    if (c.reported !== undefined)
      expect(reported[0]?.message.startsWith(start[c.reported])).toBe(true);
  });
});
