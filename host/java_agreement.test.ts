// The TypeScript host kit and the Android (Java) kit must give the module the same bytes. Both
// answer the scripted calls of host-android/src/test/resources/agreement.jsonl: this test with
// BridgeDispatcher, the Java ModuleAgreementTest with BridgeDispatcher, each against the reply
// recorded in the file. The replies are this kit's output, recorded with
// `UPDATE_AGREEMENT=1 npx vitest run host/java_agreement.test.ts`; Java must then match them.
import { readFileSync, writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  BridgeDispatcher,
  BridgeError,
  INVALID_REQUEST_CODE,
  OPERATIONS,
  QZNativeConfig,
} from "./index";
import type { ApiName, BridgeHandlers } from "./index";
import { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api_codec";
import { _QZApiCodec } from "../src/bridge/qz_api_codec";
import {
  fromHex,
  fromVectorValue,
  toHex,
  type VectorValue,
} from "../src/platform/messaging/test_support/wire_vectors";

/** What the handler of the case's operation does. */
type ScriptedAnswer =
  | { result: VectorValue }
  | { later: VectorValue }
  | { error: { code: string; message: string | null; details: VectorValue } }
  | { throw: string }
  | { noHandler: true };

interface AgreementCase {
  name: string;
  channel: string;
  request: string;
  answer: ScriptedAnswer;
  /** The handler's arguments; null when the handler must not be called. */
  args: VectorValue[] | null;
  /** The reply as hex ("" = the empty reply); null until recorded. */
  reply: string | null;
  /** Set when the reply's error message is the kit's own text, which each kit words itself. */
  kitMessage?: true;
}

const FILE = new URL("../host-android/src/test/resources/agreement.jsonl", import.meta.url);
const cases: AgreementCase[] = readFileSync(FILE, "utf8")
  .split("\n")
  .filter((line) => line.trim() !== "")
  .map((line) => JSON.parse(line) as AgreementCase);

const makeRecord = (fields: Map<string, unknown>) =>
  new QZNativeConfig(Object.fromEntries(fields) as ConstructorParameters<typeof QZNativeConfig>[0]);
const value = (v: VectorValue): unknown => fromVectorValue(v, makeRecord);

/** Every operation of both APIs runs the case's script and logs its arguments. */
function scriptedHandlers(answer: ScriptedAnswer, calls: unknown[][]): BridgeHandlers {
  const handler = (...args: unknown[]): unknown => {
    calls.push(args);
    if ("result" in answer) return value(answer.result);
    if ("later" in answer) {
      return new Promise((resolve) => setTimeout(() => resolve(value(answer.later)), 0));
    }
    if ("error" in answer) {
      const { code, message, details } = answer.error;
      throw new BridgeError(code, message, value(details));
    }
    if ("throw" in answer) throw new Error(answer.throw);
    throw new Error("a case without a handler reached one");
  };
  const api = (name: ApiName) =>
    Object.fromEntries(
      OPERATIONS.filter((op) => op.api === name).map(({ operation }) => [operation, handler]),
    );
  const handlers: BridgeHandlers = { QZApi: api("QZApi") };
  if (!("noHandler" in answer)) handlers.QZAboutPageApi = api("QZAboutPageApi");
  return handlers;
}

async function run(c: AgreementCase): Promise<{ reply: string; calls: unknown[][] }> {
  const calls: unknown[][] = [];
  const host = new BridgeDispatcher(scriptedHandlers(c.answer, calls));
  const request = c.request === "" ? null : fromHex(c.request);
  return { reply: toHex(await host.dispatch(c.channel, request)), calls };
}

/** The error code of a reply written by the kit for a request it could not decode. */
function isInvalidRequestReply(c: AgreementCase, hex: string): boolean {
  if (hex === "") return false;
  const codec = c.channel.includes(".QZApi.")
    ? _QZApiCodec.instance
    : _QZAboutPageApiCodec.instance;
  const envelope = codec.decodeMessage(fromHex(hex)) as Map<string, unknown>;
  const error = envelope.get("error");
  return error instanceof Map && error.get("code") === INVALID_REQUEST_CODE;
}

describe("the TypeScript kit gives the recorded replies that the Java kit must match", () => {
  if (process.env.UPDATE_AGREEMENT === "1") {
    it("records the replies", async () => {
      const recorded: AgreementCase[] = [];
      for (const c of cases) {
        const { reply } = await run(c);
        const { kitMessage: _old, ...rest } = c;
        recorded.push({
          ...rest,
          reply,
          ...(isInvalidRequestReply(c, reply) ? { kitMessage: true as const } : {}),
        });
      }
      writeFileSync(FILE, recorded.map((c) => JSON.stringify(c)).join("\n") + "\n");
    });
    return;
  }

  it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    expect(c.reply, "record the replies first (see the top of this file)").not.toBeNull();
    const { reply, calls } = await run(c);
    expect(reply).toBe(c.reply);
    expect(calls).toEqual(c.args === null ? [] : [c.args.map(value)]);
  });
});
