import type { HostCall, HostCallEvent, SentReply } from "../../host";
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
  readonly request: string;
  /** The request's bytes as hex (see `toHex`); "" for the empty message. */
  readonly requestHex: string;
  /** The decoded request; undefined when the kit could not decode it. */
  readonly requestValue: WireJson | undefined;
  /** null while the host has not answered yet. */
  readonly reply: string | null;
  /** The reply's bytes as hex; null while waiting, and when the host never answers. */
  readonly replyHex: string | null;
  /** The reply as the host wrote it; undefined when there is none or it went out as raw bytes. */
  readonly replyValue: WireJson | undefined;
}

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

function requestOf(call: HostCall): string {
  // The kit's own words for a request it refused to read (too large, or no channel of ours).
  if (call.request.notRead !== undefined) return call.request.error.message;
  if (!call.request.ok) return `undecodable: ${formatValue(call.request.error)}`;
  return call.request.value === null ? "(empty)" : formatValue(call.request.value);
}

export function replyText(reply: SentReply): string {
  switch (reply.kind) {
    case "envelope":
      return formatValue(reply.value);
    case "value":
      return `raw ${formatValue(reply.value)}`;
    case "bytes":
      return reply.bytes === null ? "empty reply" : `raw bytes ${spaced(reply.bytes)}`;
    case "no-handler":
      return "no handler: empty reply";
    case "silence":
      return "never answered";
  }
}

function spaced(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
}

function replyValueOf(reply: SentReply): WireJson | undefined {
  switch (reply.kind) {
    case "envelope":
    case "value":
      return toWireJson(reply.value);
    case "no-handler":
      // The empty reply is the absent value.
      return null;
    case "bytes":
    case "silence":
      return undefined;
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
      requestHex: toHex(call.requestBytes),
      requestValue: call.request.ok ? toWireJson(call.request.value) : undefined,
      reply: null,
      replyHex: null,
      replyValue: undefined,
    };
    return appendItem(items, entry);
  }
  const { reply } = event;
  const answered = {
    reply: replyText(reply),
    replyHex: reply.kind === "silence" ? null : toHex(reply.bytes),
    replyValue: replyValueOf(reply),
  };
  return items.map((item) =>
    item.kind === "call" && item.run === run && item.seq === call.seq
      ? { ...item, ...answered }
      : item,
  );
}

/** "14:03:07.250" in local time. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(
    d.getMilliseconds(),
  ).padStart(3, "0")}`;
}
