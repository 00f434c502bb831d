import type { HostCall, HostCallEvent, SentReply } from "../../../host-web";
import { OPERATIONS, type Operation } from "../../../contract/api_contract";
import { rawCodecOf } from "../../reply-reading/raw_codec";
import type { Verdict } from "../../reply-reading/verdict";
import { formatValue } from "./format_value";
import { toHex, toWireJson, type WireJson } from "../wire/wire_json";

/** One call of the module as the log shows it. */
export interface LogEntry {
  readonly kind: "call";
  /** Which start of the module made the call. */
  readonly run: number;
  /** Numbers the calls of one run, from 1. */
  readonly seq: number;
  /** When the call arrived, in ms since the epoch. */
  readonly time: number;
  /** "QZAboutPageApi.function"; the full name for a channel the kit does not know. */
  readonly channel: string;
  /** The name the module sent the call on: "orvessa.bridge.QZAboutPageApi.function". */
  readonly channelName: string;
  /** The request in the tools' notation, or in words when it is no value ("(empty)"). */
  readonly request: string;
  /** The request as a value in the notation, for copying; null when it is no value. */
  readonly requestCopy: string | null;
  /** The request's bytes as hex (see `toHex`); "" for the empty message. */
  readonly requestHex: string;
  /** The decoded request; undefined when the kit could not decode it. */
  readonly requestValue: WireJson | undefined;
  /** null while the host has not answered yet. */
  readonly reply: string | null;
  /** The reply as a value in the notation, for copying and for "answer any value". */
  readonly replyCopy: string | null;
  /**
   * The reply went out as a person typed it ("answer any value", "raw hex bytes"): the host kit
   * neither wrapped it in an envelope nor checked it.
   */
  readonly replyRaw: boolean;
  /** When the reply left, in ms since the epoch; null while waiting or when there is none. */
  readonly repliedAt: number | null;
  /** Why the channel's typed answer was not sent, when it does not read; else null. */
  readonly typedNotUsed: string | null;
  /** The reply's bytes as hex; null while waiting, and when the host never answers. */
  readonly replyHex: string | null;
  /** The reply as the host wrote it; undefined when there is none or its bytes do not read. */
  readonly replyValue: WireJson | undefined;
  /** What the module makes of the reply, in words; null until it is known. */
  readonly verdict: CallVerdict | null;
}

/** The reading of replies shared with the check page, plus the call that gets none. */
export type CallVerdict = Verdict | { readonly kind: "silent"; readonly effect: string };

/** Where a new start of the module begins. */
export interface RunMarker {
  readonly kind: "run";
  readonly run: number;
  readonly time: number;
}

/** Something the module's frame reported on its own: an uncaught error, say. */
export interface ModuleNote {
  readonly kind: "note";
  readonly run: number;
  readonly time: number;
  readonly severity: "failure" | "info";
  readonly text: string;
}

export type LogItem = LogEntry | RunMarker | ModuleNote;

/** Enough for a long session; the oldest items go first. */
export const LOG_LIMIT = 500;

export function callsIn(items: readonly LogItem[], run?: number): LogEntry[] {
  return items.filter(
    (item): item is LogEntry => item.kind === "call" && (run === undefined || item.run === run),
  );
}

function channelOf(call: HostCall): string {
  return call.operation === null ? call.channel : `${call.operation.api}.${call.operation.name}`;
}

function requestCopyOf(call: HostCall): string | null {
  return call.request.ok && call.request.value !== null ? formatValue(call.request.value) : null;
}

function requestOf(call: HostCall): string {
  // The kit's own words for a request it refused to read (too large, or no channel of ours).
  if (call.request.notRead !== undefined) return call.request.error.message;
  if (!call.request.ok) return `undecodable: ${formatValue(call.request.error)}`;
  return call.request.value === null ? "(empty)" : formatValue(call.request.value);
}

/** The operation of a call on one of the seven channels; null for any other channel. */
export function operationOf(call: HostCall): Operation | null {
  const { operation } = call;
  if (operation === null) return null;
  return OPERATIONS.find((o) => o.api === operation.api && o.operation === operation.name) ?? null;
}

/** Raw bytes as the channel's codec reads them, records kept as they came. */
type ReadBytes = { ok: true; value: unknown } | { ok: false; error: unknown };

function readBytes(bytes: Uint8Array, op: Operation | null): ReadBytes {
  try {
    return { ok: true, value: rawCodecOf(op?.api ?? "QZAboutPageApi").decodeMessage(bytes) };
  } catch (error) {
    return { ok: false, error };
  }
}

export function replyText(reply: SentReply, op: Operation | null = null): string {
  switch (reply.kind) {
    case "envelope":
    case "value":
      return formatValue(reply.value);
    case "bytes": {
      if (reply.bytes === null) return "empty reply";
      const read = readBytes(reply.bytes, op);
      return read.ok
        ? formatValue(read.value)
        : `bytes the codec cannot read (${formatValue(read.error)})`;
    }
    case "no-handler":
      return "no handler: empty reply";
    case "silence":
      return "No reply (the host never answers)";
  }
}

/** The reply as a value in the notation, when it is one that reads back. */
function replyCopyOf(reply: SentReply, op: Operation | null): string | null {
  switch (reply.kind) {
    case "envelope":
    case "value":
      return formatValue(reply.value);
    case "bytes": {
      if (reply.bytes === null) return null;
      const read = readBytes(reply.bytes, op);
      return read.ok && hasWireJson(read.value) ? formatValue(read.value) : null;
    }
    default:
      return null;
  }
}

function replyValueOf(reply: SentReply, op: Operation | null): WireJson | undefined {
  switch (reply.kind) {
    case "envelope":
    case "value":
      return toWireJson(reply.value);
    case "no-handler":
      // The empty reply is the absent value.
      return null;
    case "bytes": {
      if (reply.bytes === null) return null;
      const read = readBytes(reply.bytes, op);
      // A record that is no map has no JSON form; its bytes say it all.
      return read.ok && hasWireJson(read.value) ? toWireJson(read.value) : undefined;
    }
    case "silence":
      return undefined;
  }
}

function hasWireJson(value: unknown): boolean {
  try {
    toWireJson(value);
    return true;
  } catch (error) {
    if (error instanceof TypeError) return false;
    throw error;
  }
}

/** Appends an item, letting the oldest go past the limit; the array is not changed in place. */
export function appendItem(items: readonly LogItem[], item: LogItem): LogItem[] {
  const kept = items.length >= LOG_LIMIT ? items.slice(items.length - LOG_LIMIT + 1) : items;
  return [...kept, item];
}

/** The log after one event of the host kit's observer for `run`; entries are not changed in place. */
export function logWith(
  items: readonly LogItem[],
  event: HostCallEvent,
  now: number,
  run: number,
): LogItem[] {
  // A fault of the host is said on its console; the log shows what the module made of it.
  if (event.type === "fault") return [...items];
  const { call } = event;
  if (event.type === "call") {
    const entry: LogEntry = {
      kind: "call",
      run,
      seq: call.seq,
      time: now,
      channel: channelOf(call),
      channelName: call.channel,
      request: requestOf(call),
      requestCopy: requestCopyOf(call),
      requestHex: toHex(call.requestBytes),
      requestValue: call.request.ok ? toWireJson(call.request.value) : undefined,
      reply: null,
      replyCopy: null,
      replyRaw: false,
      repliedAt: null,
      typedNotUsed: null,
      replyHex: null,
      replyValue: undefined,
      verdict: null,
    };
    return appendItem(items, entry);
  }
  const { reply } = event;
  const op = operationOf(call);
  return withCall(items, run, call.seq, {
    reply: replyText(reply, op),
    replyCopy: replyCopyOf(reply, op),
    replyRaw: reply.kind === "value" || reply.kind === "bytes",
    repliedAt: reply.kind === "silence" ? null : now,
    replyHex: reply.kind === "silence" ? null : toHex(reply.bytes),
    replyValue: replyValueOf(reply, op),
  });
}

/** The log with call `seq` of `run` changed by `patch`; entries are not changed in place. */
export function withCall(
  items: readonly LogItem[],
  run: number,
  seq: number,
  patch: Partial<Omit<LogEntry, "kind" | "run" | "seq">>,
): LogItem[] {
  return items.map((item) =>
    item.kind === "call" && item.run === run && item.seq === seq ? { ...item, ...patch } : item,
  );
}

/** How long the host took to answer a call, in ms; null while it has not. */
export function latencyOf(entry: LogEntry): number | null {
  return entry.repliedAt === null ? null : entry.repliedAt - entry.time;
}

/** "14:03:07.250" in local time. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(
    d.getMilliseconds(),
  ).padStart(3, "0")}`;
}
