import { apiChannel } from "../../contract/api_contract";
import { ERROR_KEY, RESULT_KEY } from "../../contract/wire_format";
import type { HostTransport } from "../../contract/transport";
import { failureEffect, silenceEffect } from "../reply-reading/effects";
import {
  QUERIES,
  actAsModule,
  askAsModule,
  type ActionOperation,
  type QueryOperation,
} from "../reply-reading/operations";
import { decodeReply, readReply, type Decoded } from "../reply-reading/read_reply";
import { showValue } from "../reply-reading/show_value";
import { settle, verdictOf, type Outcome } from "../reply-reading/verdict";
import { sameValue } from "./same_value";
import { TimedTransport, type Capture } from "./timed_transport";

/** One line of the report. */
export interface CheckRow {
  /** Stable name for a host's UI test, e.g. "needVendor.overlapping". */
  readonly id: string;
  readonly channel: string | null;
  readonly passed: boolean;
  readonly reason: string;
  /** How long each reply took, in milliseconds; a silent call counts as the time-out. */
  readonly ms: readonly number[];
}

export type TransportKind = "ios" | "android" | "web" | "none";

export interface CheckOptions {
  /** How long one call may take before it counts as silent. */
  readonly timeoutMs: number;
  /** How often each query is asked one at a time. */
  readonly rounds?: number;
  /** How often each query is asked in the round where all calls are in flight at once. */
  readonly overlapping?: number;
}

/** One call: what the wire carried, and what the module's own API made of it. */
export interface Answer {
  readonly capture: Capture;
  readonly decoded: Decoded | null;
  readonly outcome: Outcome;
}

type Op = QueryOperation | ActionOperation;

export const DEFAULT_ROUNDS = 3;
export const DEFAULT_OVERLAPPING = 2;

/**
 * The automatic checks: which transport the page found, then each query asked `rounds` times
 * one call at a time (in the module's order), then all of them `overlapping` times with every
 * call in flight at once. A host that pairs replies with the wrong calls gives, in the last
 * round, an answer that differs from the same channel's answer when asked alone.
 */
export async function runChecks(
  transport: HostTransport,
  transportKind: TransportKind,
  options: CheckOptions,
): Promise<CheckRow[]> {
  const { timeoutMs, rounds = DEFAULT_ROUNDS, overlapping = DEFAULT_OVERLAPPING } = options;
  const serial = new Map<QueryOperation, Answer[]>(QUERIES.map((op) => [op, []]));
  for (let round = 0; round < rounds; round++) {
    for (const op of QUERIES) {
      const answers = serial.get(op) ?? [];
      // A channel that stayed silent once would only cost another full time-out.
      if (answers.some((a) => a.capture.kind === "silent")) continue;
      answers.push(await ask(op, transport, timeoutMs));
    }
  }

  // Every call leaves before any reply is awaited; the order is reversed on every other pass
  // so that each channel has different neighbours.
  const order: QueryOperation[] = [];
  for (let pass = 0; pass < overlapping; pass++) {
    order.push(...(pass % 2 === 0 ? QUERIES : [...QUERIES].reverse()));
  }
  const inFlight = order.map((op) => ({ op, answer: ask(op, transport, timeoutMs) }));
  const together = new Map<QueryOperation, Answer[]>(QUERIES.map((op) => [op, []]));
  for (const { op, answer } of inFlight) together.get(op)?.push(await answer);

  const references = new Map(QUERIES.map((op) => [op, steadyAnswer(serial.get(op) ?? [])]));
  const rows: CheckRow[] = [transportRow(transportKind)];
  for (const op of QUERIES) {
    rows.push(serialRow(op, serial.get(op) ?? [], timeoutMs));
    rows.push(overlapRow(op, together.get(op) ?? [], references, timeoutMs));
  }
  return rows;
}

/** Asks one query as the module does, giving up after `timeoutMs`. */
export async function ask(
  op: QueryOperation,
  transport: HostTransport,
  timeoutMs: number,
): Promise<Answer> {
  const timed = new TimedTransport(transport, timeoutMs);
  return settleCall(op, timed, askAsModule(op, timed));
}

/** Sends one action as the module does; only ever on a tester's press. */
export async function act(
  op: ActionOperation,
  transport: HostTransport,
  timeoutMs: number,
  entry: bigint,
): Promise<Answer> {
  const timed = new TimedTransport(transport, timeoutMs);
  return settleCall(op, timed, actAsModule(op, timed, entry));
}

async function settleCall(op: Op, timed: TimedTransport, call: Promise<unknown>): Promise<Answer> {
  const outcome = await settle(call);
  // The module's API always sends before it can fail; a missing capture means it failed first.
  const capture: Capture = timed.capture ?? {
    kind: "transport-error",
    error: outcome.ok ? new Error("nothing was sent") : outcome.error,
    ms: 0,
  };
  const decoded = capture.kind === "reply" ? decodeReply(op, capture.bytes) : null;
  return { capture, decoded, outcome };
}

/** Pass or fail for one answer, with the reason: what came, then what the module does. */
export function judge(
  op: Op,
  answer: Answer,
  timeoutMs: number,
): { passed: boolean; reason: string } {
  const name = op.operation;
  const { capture, decoded, outcome } = answer;
  if (capture.kind === "silent") {
    return { passed: false, reason: `no reply within ${timeoutMs} ms: ${silenceEffect(name)}` };
  }
  if (capture.kind === "transport-error") {
    return {
      passed: false,
      reason: `the transport failed (${String(capture.error)}): ${failureEffect(name, capture.error)}`,
    };
  }
  if (decoded === null) return { passed: false, reason: "no reply" };
  const verdict = verdictOf(op, decoded, outcome);
  switch (verdict.kind) {
    case "rejected":
      return { passed: false, reason: `${verdict.what}: ${verdict.effect}` };
    case "lenient":
      // Against the contract even where this module lets it pass: fail, and say both.
      return { passed: false, reason: `${verdict.what} (the module itself accepts it)` };
    case "accepted":
      return { passed: true, reason: `${verdict.what}: ${verdict.effect}` };
  }
}

function transportRow(kind: TransportKind): CheckRow {
  const found: Record<TransportKind, string> = {
    ios: "iOS: the script message handler orvessaBridge",
    android: "Android: the injected object OrvessaBridge",
    web: "web: the parent page, over the iframe handshake",
    none:
      "no host found: no orvessaBridge message handler, no OrvessaBridge object and no parent " +
      "page; every call gets the empty reply",
  };
  return { id: "transport", channel: null, passed: kind !== "none", reason: found[kind], ms: [] };
}

function serialRow(op: QueryOperation, answers: readonly Answer[], timeoutMs: number): CheckRow {
  const base = {
    id: `${op.operation}.serial`,
    channel: apiChannel(op.api, op.operation),
    ms: times(answers),
  };
  const first = answers[0];
  if (first === undefined) return { ...base, passed: false, reason: "not asked" };
  const silent = answers.findIndex((a) => a.capture.kind === "silent");
  if (silent > 0) {
    return {
      ...base,
      passed: false,
      reason: `call ${silent + 1} got no reply within ${timeoutMs} ms, though the calls before it were answered: ${silenceEffect(op.operation)}`,
    };
  }
  if (!answers.every((a) => sameAnswer(a, first))) {
    return {
      ...base,
      passed: false,
      reason: `the answers differ from call to call: ${answers.map(describeAnswer).join(", then ")}`,
    };
  }
  const verdict = judge(op, first, timeoutMs);
  const asked = answers.length === 1 ? "" : `asked ${answers.length} times, the same each time: `;
  return { ...base, ...verdict, reason: asked + verdict.reason };
}

function overlapRow(
  op: QueryOperation,
  answers: readonly Answer[],
  references: ReadonlyMap<QueryOperation, Answer | null>,
  timeoutMs: number,
): CheckRow {
  const base = {
    id: `${op.operation}.overlapping`,
    channel: apiChannel(op.api, op.operation),
    ms: times(answers),
  };
  const reference = references.get(op) ?? null;
  // Problems by their text, so that calls that went wrong alike are named together.
  const problems = new Map<string, number[]>();
  const note = (call: number, text: string): void => {
    problems.set(text, [...(problems.get(text) ?? []), call]);
  };
  answers.forEach((answer, i) => {
    if (answer.capture.kind === "silent") {
      note(i + 1, `got no reply within ${timeoutMs} ms`);
      return;
    }
    if (reference === null || sameAnswer(answer, reference)) return;
    let text = `got ${describeAnswer(answer)}, but ${op.operation} answers ${describeAnswer(reference)} when asked alone`;
    const finding = answer.decoded === null ? null : readReply(op, answer.decoded);
    if (finding !== null && !finding.ok) {
      text += `, and that is no ${op.operation} reply (${finding.text})`;
    }
    const owners = others(op, references).filter(([, r]) => sameAnswer(answer, r));
    if (owners.length > 0) {
      text += `; it is what ${owners.map(([o]) => o.operation).join(" or ")} answers: the host paired a reply with the wrong call`;
    }
    note(i + 1, text);
  });
  if (problems.size > 0) {
    const reason = [...problems].map(([text, calls]) => `${callNames(calls)} ${text}`).join("; ");
    return { ...base, passed: false, reason };
  }
  if (reference === null) {
    return {
      ...base,
      passed: false,
      reason: `not checked: ${op.operation} gave no steady answer when asked alone, so there is nothing to compare with`,
    };
  }
  let reason = `${answers.length} replies with all ${QUERIES.length} channels in flight at once, each the same as when asked alone`;
  const twins = others(op, references).filter(([, r]) => sameAnswer(reference, r));
  if (twins.length > 0) {
    reason += `; ${twins.map(([o]) => o.operation).join(" and ")} answers the same, so a swap with it cannot be seen: answer them differently to check it`;
  }
  return { ...base, passed: true, reason };
}

function callNames(calls: readonly number[]): string {
  if (calls.length === 1) return `call ${calls[0]}`;
  return `calls ${calls.slice(0, -1).join(", ")} and ${calls.at(-1)}`;
}

/** The answer every one-at-a-time call got, when they all got the same and it was a reply. */
function steadyAnswer(answers: readonly Answer[]): Answer | null {
  const first = answers[0];
  if (first === undefined || first.capture.kind === "silent") return null;
  return answers.every((a) => sameAnswer(a, first)) ? first : null;
}

function others(
  op: QueryOperation,
  references: ReadonlyMap<QueryOperation, Answer | null>,
): [QueryOperation, Answer][] {
  return [...references].filter(
    (entry): entry is [QueryOperation, Answer] => entry[0] !== op && entry[1] !== null,
  );
}

export function sameAnswer(a: Answer, b: Answer): boolean {
  const x = a.capture;
  const y = b.capture;
  if (x.kind === "reply" && y.kind === "reply") {
    if (a.decoded?.ok && b.decoded?.ok) return sameValue(a.decoded.value, b.decoded.value);
    return sameBytes(x.bytes, y.bytes);
  }
  if (x.kind === "transport-error" && y.kind === "transport-error") {
    return String(x.error) === String(y.error);
  }
  return x.kind === y.kind;
}

/** An answer in a few words: the result when the envelope is a plain success, else the reply. */
function describeAnswer(answer: Answer): string {
  const { capture, decoded } = answer;
  if (capture.kind === "silent") return "no reply";
  if (capture.kind === "transport-error") return `a transport failure (${String(capture.error)})`;
  if (decoded === null || !decoded.ok) return "bytes the codec cannot read";
  const reply = decoded.value;
  if (reply instanceof Map && (reply.get(ERROR_KEY) ?? null) === null) {
    return showValue(reply.get(RESULT_KEY) ?? null);
  }
  return showValue(reply);
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function times(answers: readonly Answer[]): number[] {
  return answers.map((a) => Math.round(a.capture.ms * 10) / 10);
}
