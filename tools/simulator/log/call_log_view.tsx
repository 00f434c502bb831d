import { Component } from "preact";
import { ACTIONS } from "../../reply-reading/operations";
import {
  clockTime,
  latencyOf,
  type CallVerdict,
  type LogEntry,
  type LogItem,
  type ModuleNote,
} from "./call_log";
import { CopyButton } from "./copy_button";
import { exportFileName, exportLog } from "./log_export";
import "./call_log.css";

interface RunGroup {
  run: number;
  started: number | null;
  items: (LogEntry | ModuleNote)[];
}

/** The items by run, newest run first and newest item first, as a person reads a log. */
function groupByRun(items: readonly LogItem[]): RunGroup[] {
  const groups = new Map<number, RunGroup>();
  for (const item of items) {
    let group = groups.get(item.run);
    if (group === undefined) {
      group = { run: item.run, started: null, items: [] };
      groups.set(item.run, group);
    }
    if (item.kind === "run") group.started = item.time;
    else group.items.unshift(item);
  }
  return [...groups.values()].reverse();
}

function downloadJson(name: string, data: unknown): void {
  const blob = new Blob([JSON.stringify(data, null, 2)], { type: "application/json" });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the blob by then; the URL only holds the memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * One half of a call: the decoded value and the bytes, each with its copy button. The value is
 * copied in the notation it is shown in, which "answer any value" reads back as it is.
 */
function CallPart(props: {
  name: "request" | "reply";
  title: string;
  /** Beside the title: when the reply left, how long it took, whether it went out raw. */
  detail?: string | undefined;
  text: string | null;
  copy: string | null;
  hex: string | null;
  ended: boolean;
  note?: string | null;
}) {
  const { name, text, hex } = props;
  const waiting = text === null;
  return (
    <div class={`call-part call-${name}`}>
      <div class="call-part-title">{props.title}</div>
      {props.detail !== undefined && <p class="call-meta">{props.detail}</p>}
      <div class="call-line">
        <code class={waiting ? "call-value waiting" : "call-value"}>
          {text ?? (props.ended ? "no reply before the restart" : "waiting…")}
        </code>
        {props.copy !== null && <CopyButton label={`Copy ${name} value`} text={props.copy} />}
      </div>
      {props.note !== undefined && props.note !== null && <p class="call-note">{props.note}</p>}
      {hex !== null && (
        <div class="call-line">
          {hex === "" ? (
            <code class="call-hex">no bytes (the empty message)</code>
          ) : (
            <HexBytes hex={hex} />
          )}
          {hex !== "" && <CopyButton label={`Copy ${name} hex`} text={hex} />}
        </div>
      )}
    </div>
  );
}

/**
 * Bytes in the one hex form of the log, the export and docs/wire-vectors.json: two digits a
 * byte, nothing between. Each byte is a box of its own, so the line reads as spaced and wraps
 * between bytes, while the text (what a selection copies) stays the compact form.
 */
function HexBytes(props: { hex: string }) {
  const bytes = props.hex.match(/../g) ?? [];
  return (
    <code class="call-hex">
      {bytes.map((byte, i) => (
        <span key={i} class="hex-byte">
          {byte}
        </span>
      ))}
    </code>
  );
}

const VERDICT_TITLES: Record<CallVerdict["kind"], string> = {
  rejected: "The module rejects it",
  lenient: "The module takes it, against the contract",
  accepted: "The module takes it",
  silent: "The module waits",
};

/** What the module makes of the reply: said for every reply it rejects or waits for. */
function VerdictPart(props: { verdict: CallVerdict; action: boolean }) {
  const { verdict } = props;
  // An action's accepted reply changes nothing; saying so on every tap would be noise.
  if (verdict.kind === "accepted" && props.action) return null;
  const what = verdict.kind === "silent" ? null : verdict.what;
  return (
    <div class={`call-part call-verdict ${verdict.kind}`}>
      <div class="call-part-title">Module</div>
      <p class="verdict-text">
        <strong>{VERDICT_TITLES[verdict.kind]}</strong>
        {what !== null && `: ${what}.`}
        {verdict.kind === "silent" && "."} {sentence(verdict.effect)}
      </p>
    </div>
  );
}

function sentence(text: string): string {
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

/** "QZAboutPageApi.function" and the other channels whose reply the module never reads. */
const ACTION_CHANNELS = new Set(ACTIONS.map((op) => `${op.api}.${op.operation}`));

/** One call. Entries are replaced, never changed, so an unchanged one is not drawn again. */
class CallItem extends Component<{ entry: LogEntry; ended: boolean }> {
  override shouldComponentUpdate(next: { entry: LogEntry; ended: boolean }): boolean {
    return next.entry !== this.props.entry || next.ended !== this.props.ended;
  }

  override render() {
    return <CallView entry={this.props.entry} ended={this.props.ended} />;
  }
}

function CallView(props: { entry: LogEntry; ended: boolean }) {
  const { entry } = props;
  return (
    <li class="log-call">
      <div class="call-head">
        <span class="log-time">{clockTime(entry.time)}</span>
        <code class="call-channel">{entry.channelName}</code>
        <CopyButton label="Copy channel name" text={entry.channelName} />
      </div>
      <CallPart
        name="request"
        title="Request"
        text={entry.request}
        copy={entry.requestCopy}
        hex={entry.requestHex}
        ended={props.ended}
      />
      <CallPart
        name="reply"
        title="Reply"
        detail={replyDetail(entry)}
        text={entry.reply}
        copy={entry.replyCopy}
        hex={entry.replyHex}
        ended={props.ended}
        note={entry.typedNotUsed}
      />
      {entry.verdict !== null && (
        <VerdictPart verdict={entry.verdict} action={ACTION_CHANNELS.has(entry.channel)} />
      )}
    </li>
  );
}

/** When the reply left and after how long, and whether it went out as typed. */
function replyDetail(entry: LogEntry): string | undefined {
  const latency = latencyOf(entry);
  const parts: string[] = [];
  if (entry.repliedAt !== null && latency !== null) {
    parts.push(`Left at ${clockTime(entry.repliedAt)}, after ${Math.round(latency)} ms`);
  }
  if (entry.replyRaw) {
    parts.push(parts.length === 0 ? "Raw" : "raw");
    parts[parts.length - 1] += ": sent as typed, neither wrapped nor checked by the host kit";
  }
  return parts.length === 0 ? undefined : parts.join(" · ");
}

/** The calls of every run since the last "Clear log", with the module's own failures. */
export function CallLogView(props: {
  items: readonly LogItem[];
  currentRun: number;
  onClear: () => void;
}) {
  const groups = groupByRun(props.items);
  const empty = groups.every((group) => group.items.length === 0);
  const exportNow = () => {
    const now = Date.now();
    downloadJson(exportFileName(now), exportLog(props.items, now));
  };
  return (
    <section class="log-area" aria-labelledby="log-heading">
      <div class="log-header">
        <h2 id="log-heading">Calls from the module</h2>
        <div class="log-actions">
          <button type="button" onClick={exportNow} disabled={empty}>
            Export JSON
          </button>
          <button type="button" onClick={props.onClear} disabled={empty}>
            Clear log
          </button>
        </div>
      </div>
      {empty ? (
        <p class="section-hint">No calls yet.</p>
      ) : (
        <div class="log-scroll">
          {groups.map((group) => {
            const current = group.run === props.currentRun;
            const label = `Run ${group.run}`;
            return (
              <section
                key={group.run}
                class={current ? "log-run current" : "log-run"}
                aria-label={label}
              >
                <h3 class="run-marker">
                  {label}
                  {group.started !== null && ` · started ${clockTime(group.started)}`}
                  {current ? " · running" : " · ended by a restart"}
                </h3>
                <ol class="log-items">
                  {group.items.map((item, i) =>
                    item.kind === "call" ? (
                      <CallItem key={`c${item.seq}`} entry={item} ended={!current} />
                    ) : (
                      <li key={`n${item.time}-${i}`} class={`log-note ${item.severity}`}>
                        <span class="log-time">{clockTime(item.time)}</span>
                        <span class="log-note-text">{item.text}</span>
                      </li>
                    ),
                  )}
                </ol>
              </section>
            );
          })}
        </div>
      )}
    </section>
  );
}
