import { latencyOf, type CallVerdict, type LogEntry, type LogItem } from "./call_log";
import type { WireJson } from "../wire/wire_json";

// The whole log as one JSON file. Values are in the JSON form of docs/wire-vectors.json and
// bytes in its hex, so that a host team can replay what the module sent against its own codec.

export interface ExportedPart {
  /** Lowercase hex, two digits a byte; "" is the empty message, null no message at all. */
  readonly hex: string | null;
  /** The decoded value; left out when there is none (undecodable, raw bytes, no reply). */
  readonly value?: WireJson;
  /** As the log shows it. */
  readonly text: string;
}

export interface ExportedReply extends ExportedPart {
  /** When the reply left the host; left out when there was none (the host never answered). */
  readonly time?: string;
  /** How long the host took, from the call's arrival to the reply's leaving, in ms. */
  readonly latencyMs?: number;
  /** Sent as typed ("answer any value", "raw hex bytes"), neither wrapped nor checked by the kit. */
  readonly raw: boolean;
  /** Why the channel's typed answer was not sent, when it did not read. */
  readonly typedNotUsed?: string;
}

export interface ExportedCall {
  readonly run: number;
  readonly seq: number;
  readonly time: string;
  /** The full channel name the module called. */
  readonly channel: string;
  readonly request: ExportedPart;
  /** null while the host had not answered when the log was exported. */
  readonly reply: ExportedReply | null;
  /** What the module made of the reply, as the log words it; left out until known. */
  readonly module?: CallVerdict;
}

export interface LogExport {
  readonly format: "orvessa-simulator-log";
  readonly version: 1;
  readonly exportedAt: string;
  readonly runs: readonly { readonly run: number; readonly startedAt: string }[];
  readonly calls: readonly ExportedCall[];
  readonly notes: readonly {
    readonly run: number;
    readonly time: string;
    readonly severity: string;
    readonly text: string;
  }[];
}

const iso = (ms: number) => new Date(ms).toISOString();

function exportedReply(entry: LogEntry, text: string): ExportedReply {
  const latency = latencyOf(entry);
  return {
    hex: entry.replyHex,
    value: entry.replyValue,
    text,
    ...(entry.repliedAt === null ? {} : { time: iso(entry.repliedAt) }),
    ...(latency === null ? {} : { latencyMs: latency }),
    raw: entry.replyRaw,
    ...(entry.typedNotUsed === null ? {} : { typedNotUsed: entry.typedNotUsed }),
  };
}

function exportedCall(entry: LogEntry): ExportedCall {
  return {
    run: entry.run,
    seq: entry.seq,
    time: iso(entry.time),
    channel: entry.channelName,
    request: { hex: entry.requestHex, value: entry.requestValue, text: entry.request },
    reply: entry.reply === null ? null : exportedReply(entry, entry.reply),
    ...(entry.verdict === null ? {} : { module: entry.verdict }),
  };
}

export function exportLog(items: readonly LogItem[], exportedAt: number): LogExport {
  const runs: { run: number; startedAt: string }[] = [];
  const calls: ExportedCall[] = [];
  const notes: { run: number; time: string; severity: string; text: string }[] = [];
  for (const item of items) {
    switch (item.kind) {
      case "run":
        runs.push({ run: item.run, startedAt: iso(item.time) });
        break;
      case "call":
        calls.push(exportedCall(item));
        break;
      case "note":
        notes.push({
          run: item.run,
          time: iso(item.time),
          severity: item.severity,
          text: item.text,
        });
        break;
    }
  }
  return {
    format: "orvessa-simulator-log",
    version: 1,
    exportedAt: iso(exportedAt),
    runs,
    calls,
    notes,
  };
}

/** "orvessa-simulator-log-2026-12-20T10-07-03.json", in UTC; colons do not suit file names. */
export function exportFileName(at: number): string {
  return `orvessa-simulator-log-${iso(at).slice(0, 19).replaceAll(":", "-")}.json`;
}
