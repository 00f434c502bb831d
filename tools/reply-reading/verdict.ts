import type { QZNativeConfig } from "../../src/bridge/qz_native_config";
import type { Operation } from "../../contract/api_contract";
import type { Message } from "../../contract/wire_format";
import { configEffect, contentEffect, failureEffect, flagEffect } from "./effects";
import { actAsModule, askAsModule, isAction } from "./operations";
import { decodeReply, readReply, type Decoded } from "./read_reply";

// One reply read twice: by the module's own API, which says whether the module takes it, and
// field by field (read_reply.ts), which says in the host's terms what is wrong with it. The
// check page and the simulator's log both word their verdicts from here.

/** What the module's own API made of a reply: its value, or the error it failed with. */
export type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

export interface Verdict {
  /**
   * "accepted": the module takes the reply and it keeps the contract; "rejected": the module
   * fails the call; "lenient": the module takes it, though it breaks the contract.
   */
  readonly kind: "accepted" | "rejected" | "lenient";
  /** What came, in the host's terms: `[0, "1", 3]: element 1 is a text ("1"), not an integer`. */
  readonly what: string;
  /** What the module, and so the screen, does with it. */
  readonly effect: string;
}

/** Settles `call` as an outcome; it never rejects. */
export function settle(call: Promise<unknown>): Promise<Outcome> {
  return call.then(
    (value: unknown) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** What the module's own API makes of `bytes` as the reply to a call of `op`. */
export function moduleOutcome(op: Operation, bytes: Message): Promise<Outcome> {
  const transport = { send: () => Promise.resolve(bytes) };
  // The entry an action carries does not change how its reply is read.
  return settle(isAction(op) ? actAsModule(op, transport, 0n) : askAsModule(op, transport));
}

/** The verdict on `bytes` as the reply to `op`, as the module would take it. */
export async function readAsModule(op: Operation, bytes: Message): Promise<Verdict> {
  return verdictOf(op, decodeReply(op, bytes), await moduleOutcome(op, bytes));
}

/** The verdict on one reply, from its field-by-field reading and the module's outcome. */
export function verdictOf(op: Operation, decoded: Decoded, outcome: Outcome): Verdict {
  const finding = readReply(op, decoded);
  if (!outcome.ok) {
    return {
      kind: "rejected",
      what: finding.ok ? `the module refuses it (${String(outcome.error)})` : finding.text,
      effect: failureEffect(op.operation, outcome.error),
    };
  }
  const effect = successEffect(op, outcome.value);
  return finding.ok
    ? { kind: "accepted", what: finding.text, effect }
    : { kind: "lenient", what: finding.text, effect };
}

function successEffect(op: Operation, value: unknown): string {
  switch (op.operation) {
    case "nativeConfig":
      return configEffect(value as QZNativeConfig);
    case "content":
      return contentEffect(value as (bigint | null)[]);
    case "needHighSet":
    case "needVendor":
      return flagEffect(op.operation, value as boolean);
    default:
      return "the module reads nothing more from it";
  }
}
