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
import { EXPECTED_REPLY, readFrame, replyHint, shownBytes, type FrameReading } from "./frames";
import { sameValue } from "./same_value";
import { TimedTransport, type Capture, type LateAnswer } from "./timed_transport";
import type { Frame, WireCall, WireTap } from "./wire_tap";

/** How a check ended: "not checked" when it could not be made, which is never a pass. */
export type CheckStatus = "pass" | "fail" | "not checked";

/** One line of the report. */
export interface CheckRow {
  /** Stable name for a host's UI test, e.g. "needVendor.overlapping". */
  readonly id: string;
  readonly channel: string | null;
  /** True only for a check made and passed. */
  readonly passed: boolean;
  readonly status: CheckStatus;
  readonly reason: string;
  /** When each reply came, in milliseconds; a call never answered counts as its wait. */
  readonly ms: readonly number[];
  /** For a check that failed on a reply: the bytes that arrived, as hex and as base64. */
  readonly received?: { readonly hex: string; readonly base64: string };
  /** A common mistake those bytes show, with its fix. */
  readonly hint?: string;
}

export type TransportKind = "ios" | "android" | "web" | "none";

export interface CheckOptions {
  /** How long one call may take before it counts as silent. */
  readonly timeoutMs: number;
  /** How often each query is asked one at a time. */
  readonly rounds?: number;
  /** How often each query is asked in the round where all calls are in flight at once. */
  readonly overlapping?: number;
  /** The page's view of the wire, to see replies the module ignores or gets twice. */
  readonly tap?: WireTap | null;
  /** Told of each row as soon as it is judged, before the rest have finished. */
  readonly onRow?: (row: CheckRow) => void;
}

/** One call: what the wire carried, and what the module's own API made of it. */
export interface Answer {
  readonly capture: Capture;
  readonly decoded: Decoded | null;
  readonly outcome: Outcome;
  /** What came after the time-out; null when nothing did, or the call was answered in time. */
  readonly late: LateAnswer | null;
  /** The call on the wire, with every message that named it; null without a tap. */
  readonly wire: WireCall | null;
  /** Messages that named no call and came while this one waited. */
  readonly strays: readonly Frame[];
  /** The transport whose words say what it reads; null without a tap. */
  readonly tapped: WireTap["kind"] | null;
}

type Op = QueryOperation | ActionOperation;

export const DEFAULT_ROUNDS = 3;
export const DEFAULT_OVERLAPPING = 2;

/** How long a check waits after its last reply for a second reply to the same call. */
const LINGER_MS = 150;

/** The ids of the automatic checks, in the order of the report. */
export function checkIds(): string[] {
  return [
    "transport",
    ...QUERIES.flatMap((op) => [`${op.operation}.serial`, `${op.operation}.overlapping`]),
  ];
}

/**
 * The automatic checks: which transport the page found, then each query asked `rounds` times
 * one call at a time (in the module's order), then all of them `overlapping` times with every
 * call in flight at once. A host that pairs replies with the wrong calls gives, in the last
 * round, an answer that differs from the same channel's answer when asked alone. Each row is
 * judged once its calls have settled, late answers and second replies included.
 */
export async function runChecks(
  transport: HostTransport,
  transportKind: TransportKind,
  options: CheckOptions,
): Promise<CheckRow[]> {
  const { timeoutMs, rounds = DEFAULT_ROUNDS, overlapping = DEFAULT_OVERLAPPING } = options;
  const { tap = null, onRow = () => {} } = options;
  const linger = Math.min(LINGER_MS, timeoutMs);
  const finish = (row: CheckRow): CheckRow => {
    onRow(row);
    return row;
  };
  const transportDone = finish(transportRow(transportKind));

  const serial = new Map<QueryOperation, Answer[]>(QUERIES.map((op) => [op, []]));
  const serialDone = new Map<QueryOperation, Promise<CheckRow>>();
  const finishSerial = (op: QueryOperation, calls: readonly Promise<Answer>[]) =>
    serialDone.set(
      op,
      settleAll(calls, linger).then((answers) => finish(serialRow(op, answers, timeoutMs))),
    );
  const finals = new Map<QueryOperation, Promise<Answer>[]>(QUERIES.map((op) => [op, []]));
  for (let round = 0; round < rounds; round++) {
    for (const op of QUERIES) {
      if (serialDone.has(op)) continue;
      const answers = serial.get(op) ?? [];
      const { answer, final } = ask(op, transport, timeoutMs, tap);
      const got = await answer;
      answers.push(got);
      finals.get(op)?.push(final);
      // A channel that stayed silent once would only cost another full time-out.
      if (got.capture.kind === "silent" || round === rounds - 1) {
        finishSerial(op, finals.get(op) ?? []);
      }
    }
  }

  // Every call leaves before any reply is awaited; the order is reversed on every other pass
  // so that each channel has different neighbours.
  const order: QueryOperation[] = [];
  for (let pass = 0; pass < overlapping; pass++) {
    order.push(...(pass % 2 === 0 ? QUERIES : [...QUERIES].reverse()));
  }
  const inFlight = order.map((op) => ({ op, call: ask(op, transport, timeoutMs, tap) }));
  const serialRows = await Promise.all(QUERIES.map((op) => serialDone.get(op)));
  const references = new Map(
    QUERIES.map((op, i) => [op, steadyAnswer(serial.get(op) ?? [], serialRows[i])]),
  );
  const overlapRows = await Promise.all(
    QUERIES.map((op) => {
      const calls = inFlight.filter((c) => c.op === op).map((c) => c.call.final);
      return settleAll(calls, linger).then((answers) =>
        finish(overlapRow(op, answers, references, timeoutMs)),
      );
    }),
  );

  const rows: CheckRow[] = [transportDone];
  QUERIES.forEach((_, i) => rows.push(serialRows[i] as CheckRow, overlapRows[i] as CheckRow));
  return rows;
}

/** The final answers, once every call has settled and a second reply has had time to come. */
async function settleAll(calls: readonly Promise<Answer>[], lingerMs: number): Promise<Answer[]> {
  const answers = await Promise.all(calls);
  await new Promise((resolve) => setTimeout(resolve, lingerMs));
  return answers;
}

interface AskedCall {
  /** The answer as soon as the call has settled or timed out. */
  readonly answer: Promise<Answer>;
  /** The answer once a late reply has come or the wait for one is over. */
  readonly final: Promise<Answer>;
}

/** Asks one query as the module does, giving up after `timeoutMs`. */
export function ask(
  op: QueryOperation,
  transport: HostTransport,
  timeoutMs: number,
  tap: WireTap | null = null,
): AskedCall {
  const timed = new TimedTransport(transport, timeoutMs, undefined, tap);
  return settleCall(op, timed, askAsModule(op, timed), tap);
}

/** Sends one action as the module does; only ever on a tester's press. */
export function act(
  op: ActionOperation,
  transport: HostTransport,
  timeoutMs: number,
  entry: bigint,
  tap: WireTap | null = null,
): AskedCall {
  const timed = new TimedTransport(transport, timeoutMs, undefined, tap);
  return settleCall(op, timed, actAsModule(op, timed, entry), tap);
}

function settleCall(
  op: Op,
  timed: TimedTransport,
  call: Promise<unknown>,
  tap: WireTap | null,
): AskedCall {
  const sentAt = performance.now();
  const answer = settle(call).then((outcome): Answer => {
    // The module's API always sends before it can fail; a missing capture means it failed first.
    const capture: Capture = timed.capture ?? {
      kind: "transport-error",
      error: outcome.ok ? new Error("nothing was sent") : outcome.error,
      ms: 0,
    };
    const decoded = capture.kind === "reply" ? decodeReply(op, capture.bytes) : null;
    return {
      capture,
      decoded,
      outcome,
      late: null,
      wire: timed.wire,
      strays: [],
      tapped: tap?.kind ?? null,
    };
  });
  const final = answer.then(async (first) => {
    await timed.done;
    return {
      ...first,
      late: timed.late,
      strays: tap?.straysBetween(sentAt, performance.now()) ?? [],
    };
  });
  return { answer, final };
}

/** What the wire shows of one call: messages the module ignored, and replies it dropped. */
interface WireFindings {
  readonly ignored: readonly string[];
  readonly extra: readonly FrameReading[];
  /** The reading of the message the module took, when it came through the tap. */
  readonly taken: FrameReading | null;
}

function wireFindings(answer: Answer): WireFindings {
  const { wire, tapped } = answer;
  if (wire === null || tapped === null) return { ignored: [], extra: [], taken: null };
  const readings = wire.frames.map((frame) => readFrame(tapped, frame));
  const takenAt = readings.findIndex((r) => r.kind !== "ignored");
  const ignored = readings.flatMap((r) => (r.kind === "ignored" ? [r.why] : []));
  for (const stray of answer.strays) {
    const reading = readFrame(tapped, stray);
    ignored.push(reading.kind === "ignored" ? reading.why : "it named no call that waits");
  }
  return {
    ignored,
    extra: takenAt < 0 ? [] : readings.slice(takenAt + 1).filter((r) => r.kind !== "ignored"),
    taken: takenAt < 0 ? null : (readings[takenAt] ?? null),
  };
}

interface Judgement {
  readonly passed: boolean;
  readonly status: CheckStatus;
  readonly reason: string;
  readonly received?: { readonly hex: string; readonly base64: string };
  readonly hint?: string;
}

/** Pass or fail for one answer, with the reason: what came, then what the module does. */
export function judge(op: Op, answer: Answer, timeoutMs: number): Judgement {
  const base = judgeReply(op, answer, timeoutMs);
  const { extra } = wireFindings(answer);
  if (extra.length === 0) return base;
  const replies = [answer, ...extra].length;
  return {
    ...base,
    passed: false,
    status: "fail",
    reason:
      `the host answered this call ${replies} times (${describeReplies(op, answer, extra)}); ` +
      `the module takes the first and drops the rest: answer every call exactly once. The first: ${base.reason}`,
  };
}

function judgeReply(op: Op, answer: Answer, timeoutMs: number): Judgement {
  const name = op.operation;
  const { capture, decoded, outcome, late } = answer;
  const { ignored, taken } = wireFindings(answer);
  if (capture.kind === "silent") {
    if (ignored.length > 0 && answer.tapped !== null) {
      return fail(
        `no reply the module reads came within ${timeoutMs} ms, but the host posted what it ` +
          `ignores: ${unique(ignored).join("; ")}. ${capitalised(EXPECTED_REPLY[answer.tapped])}. ` +
          `So ${silenceEffect(name)}`,
      );
    }
    if (late !== null) return lateJudgement(op, late, timeoutMs);
    return fail(`no reply within ${timeoutMs} ms: ${silenceEffect(name)}`);
  }
  if (capture.kind === "transport-error") {
    const why = taken?.kind === "fails" ? taken.why : String(capture.error);
    return fail(`the transport failed (${why}): ${failureEffect(name, capture.error)}`);
  }
  if (decoded === null) return fail("no reply");
  const verdict = verdictOf(op, decoded, outcome);
  const text = taken?.kind === "reply" ? taken.text : null;
  switch (verdict.kind) {
    case "rejected":
      return failWithBytes(op, `${verdict.what}: ${verdict.effect}`, capture.bytes, text);
    case "lenient":
      // Against the contract even where this module lets it pass: fail, and say both.
      return failWithBytes(
        op,
        `${verdict.what} (the module itself accepts it)`,
        capture.bytes,
        text,
      );
    case "accepted":
      return { passed: true, status: "pass", reason: `${verdict.what}: ${verdict.effect}` };
  }
}

/** An answer that came after the time-out: when, what it was, and what the wait costs. */
function lateJudgement(op: Op, late: LateAnswer, timeoutMs: number): Judgement {
  const when = `no reply within ${timeoutMs} ms; it came after ${Math.round(late.ms)} ms`;
  const waiting = `until then ${waitingEffect(op.operation)}`;
  if (late.kind === "transport-error") {
    return fail(`${when}, as a transport failure (${String(late.error)}), ${waiting}`);
  }
  const decoded = decodeReply(op, late.bytes);
  const finding = readReply(op, decoded);
  return failWithBytes(
    op,
    `${when}: ${finding.text}. The module waits for it, so ${waiting}`,
    late.bytes,
    null,
  );
}

function waitingEffect(name: Op["operation"]): string {
  switch (name) {
    case "nativeConfig":
      return "the view stays blank";
    case "content":
    case "needHighSet":
    case "needVendor":
      return "the About screen shows its progress indicator";
    default:
      return "the call stays open";
  }
}

function fail(reason: string): Judgement {
  return { passed: false, status: "fail", reason };
}

function failWithBytes(
  op: Op,
  reason: string,
  bytes: Uint8Array | null,
  text: string | null,
): Judgement {
  const hint = replyHint(op, bytes, text);
  return {
    ...fail(reason),
    received: shownBytes(bytes),
    ...(hint === null ? {} : { hint }),
  };
}

function describeReplies(op: Op, first: Answer, extra: readonly FrameReading[]): string {
  const shown = [describeAnswer(first)];
  for (const reading of extra) {
    if (reading.kind === "reply") {
      const decoded = decodeReply(op, reading.bytes);
      shown.push(describeDecoded(decoded));
    } else if (reading.kind === "fails") {
      shown.push(`a reply the module cannot read (${reading.why})`);
    }
  }
  return shown.join(", then ");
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
  const passed = kind !== "none";
  return {
    id: "transport",
    channel: null,
    passed,
    status: passed ? "pass" : "fail",
    reason: found[kind],
    ms: [],
  };
}

function serialRow(op: QueryOperation, answers: readonly Answer[], timeoutMs: number): CheckRow {
  const base = {
    id: `${op.operation}.serial`,
    channel: apiChannel(op.api, op.operation),
    ms: times(answers),
  };
  const first = answers[0];
  if (first === undefined) {
    return { ...base, passed: false, status: "not checked", reason: "not asked" };
  }
  const twice = answers.findIndex((a) => wireFindings(a).extra.length > 0);
  if (twice >= 0) {
    const judged = judge(op, answers[twice] as Answer, timeoutMs);
    return { ...base, ...judged, reason: `call ${twice + 1}: ${judged.reason}` };
  }
  const silent = answers.findIndex((a) => a.capture.kind === "silent");
  if (silent > 0) {
    const why = judge(op, answers[silent] as Answer, timeoutMs);
    return {
      ...base,
      ...why,
      reason: `call ${silent + 1} got no reply in time, though the calls before it were answered: ${why.reason}`,
    };
  }
  if (!answers.every((a) => sameAnswer(a, first))) {
    return {
      ...base,
      passed: false,
      status: "fail",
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
    if (answer.capture.kind === "silent" || wireFindings(answer).extra.length > 0) {
      note(i + 1, `: ${judge(op, answer, timeoutMs).reason}`);
      return;
    }
    if (reference === null || sameAnswer(answer, reference)) return;
    let text = ` got ${describeAnswer(answer)}, but ${op.operation} answers ${describeAnswer(reference)} when asked alone`;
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
    const reason = [...problems].map(([text, calls]) => `${callNames(calls)}${text}`).join("; ");
    const first = answers.find((a) => a.capture.kind === "reply");
    const bytes = first?.capture.kind === "reply" ? shownBytes(first.capture.bytes) : undefined;
    return {
      ...base,
      passed: false,
      status: "fail",
      reason,
      ...(bytes === undefined ? {} : { received: bytes }),
    };
  }
  if (reference === null) {
    return {
      ...base,
      passed: false,
      status: "not checked",
      reason: `not checked: ${op.operation} gave no answer the module takes, the same every time, when asked alone (see ${op.operation}.serial), so there is nothing to compare with`,
    };
  }
  const twins = others(op, references).filter(([, r]) => sameAnswer(reference, r));
  if (twins.length > 0) {
    return {
      ...base,
      passed: false,
      status: "not checked",
      reason:
        `not checked: ${answers.length} replies with all ${QUERIES.length} channels in flight at once were each the same as when asked alone, ` +
        `but ${listed(twins.map(([o]) => o.operation))} ${twins.length === 1 ? "answers" : "answer"} the same, so a swap with ${twins.length === 1 ? "it" : "them"} cannot be seen: answer them differently while you check (say true and false)`,
    };
  }
  return {
    ...base,
    passed: true,
    status: "pass",
    reason: `${answers.length} replies with all ${QUERIES.length} channels in flight at once, each the same as when asked alone`,
  };
}

/** "a", "a and b", "a, b and c". */
function listed(names: readonly string[]): string {
  return names.length <= 1
    ? (names[0] ?? "")
    : `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}

function callNames(calls: readonly number[]): string {
  if (calls.length === 1) return `call ${calls[0]}`;
  return `calls ${calls.slice(0, -1).join(", ")} and ${calls[calls.length - 1]}`;
}

/**
 * The answer every one-at-a-time call got, when they all got the same reply and the module
 * takes it: the one the overlapping calls are compared with.
 */
function steadyAnswer(answers: readonly Answer[], row: CheckRow | undefined): Answer | null {
  const first = answers[0];
  if (first === undefined || first.capture.kind !== "reply" || row?.status !== "pass") return null;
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
  return decoded === null ? "bytes the codec cannot read" : describeDecoded(decoded);
}

function describeDecoded(decoded: Decoded): string {
  if (!decoded.ok) return "bytes the codec cannot read";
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

/** When each answer came: a late one by its real time, a silent one by the wait. */
function times(answers: readonly Answer[]): number[] {
  return answers.map((a) => Math.round((a.late?.ms ?? a.capture.ms) * 10) / 10);
}

function unique(texts: readonly string[]): string[] {
  return [...new Set(texts)];
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
