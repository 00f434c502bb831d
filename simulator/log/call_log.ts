import type { HostCall, HostCallEvent, SentReply } from "../../host";
import { formatValue } from "./format_value";

/** One call of the module as the log shows it. */
export interface LogEntry {
  readonly seq: number;
  /** When the call arrived, in ms since the epoch. */
  readonly time: number;
  /** "QZAboutPageApi.function"; the full name for a channel the kit does not know. */
  readonly channel: string;
  readonly request: string;
  /** null while the host has not answered yet. */
  readonly reply: string | null;
}

/** Enough for a long session; the oldest calls go first. */
export const LOG_LIMIT = 500;

function channelOf(call: HostCall): string {
  return call.operation === null ? call.channel : `${call.operation.api}.${call.operation.name}`;
}

function requestOf(call: HostCall): string {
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
      return reply.bytes === null ? "empty reply" : `raw bytes ${hex(reply.bytes)}`;
    case "no-handler":
      return "no handler: empty reply";
    case "silence":
      return "never answered";
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
}

/** The log after one event of the host kit's observer; the entries are not changed in place. */
export function logWith(
  entries: readonly LogEntry[],
  event: HostCallEvent,
  now: number,
): LogEntry[] {
  const { call } = event;
  if (event.type === "call") {
    const entry: LogEntry = {
      seq: call.seq,
      time: now,
      channel: channelOf(call),
      request: requestOf(call),
      reply: null,
    };
    const kept =
      entries.length >= LOG_LIMIT ? entries.slice(entries.length - LOG_LIMIT + 1) : entries;
    return [...kept, entry];
  }
  const text = replyText(event.reply);
  return entries.map((entry) => (entry.seq === call.seq ? { ...entry, reply: text } : entry));
}

/** "14:03:07.250" in local time. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(
    d.getMilliseconds(),
  ).padStart(3, "0")}`;
}
