/*
 * Renders the call log as one section per start of the module and offers it as a JSON download.
 * The flat list of items is regrouped on each render, newest first, and each call is drawn as a
 * request half and a reply half. The view keeps no state of its own: the items, the number of the
 * current run and the clearing of the log come from the parent. Whether a run is the current one
 * decides how an unanswered call reads, as still waiting or as cut off by a restart.
 */
import { clockTime, type LogEntry, type LogItem, type ModuleNote } from "./call_log";
import { CopyButton } from "./copy_button";
import { exportFileName, exportLog } from "./log_export";
import { spacedHex } from "../wire/wire_json";
import "./call_log.css";

interface RunGroup {
  run: number;
  /**
   * Null when the run's marker is not among the items, for instance because it was dropped past
   * the log's limit while later calls stayed; the heading then leaves out the start time.
   */
  started: number | null;
  items: (LogEntry | ModuleNote)[];
}

/** The items by run, newest run first and newest item first, as a person reads a log. */
function groupByRun(items: readonly LogItem[]): RunGroup[] {
  // A Map iterates in insertion order, so the final reverse puts the newest run first as long as
  // the items arrive in run order. Run 1 with calls 1 and 2, then run 2 with call 1, gives run 2:
  // [1], run 1: [2, 1].
  const groups = new Map<number, RunGroup>();
  for (const item of items) {
    let group = groups.get(item.run);
    if (group === undefined) {
      group = { run: item.run, started: null, items: [] };
      groups.set(item.run, group);
    }
    // The marker becomes the group's start time and not a row, so a run that has made no calls yet
    // has an empty `items`.
    if (item.kind === "run") group.started = item.time;
    else group.items.unshift(item);
  }
  return [...groups.values()].reverse();
}

/**
 * Saves through a temporary link to an object URL, which needs no server. `data` must be free of
 * bigints, since JSON.stringify throws on them.
 */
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

/** One half of a call: the decoded value and the bytes, each with its copy button. */
function CallPart(props: {
  name: "request" | "reply";
  title: string;
  /**
   * Null means that no reply has been sent. A host that never answers still has a text, "never
   * answered", and so does not count as waiting.
   */
  text: string | null;
  /**
   * Null hides the bytes line, while "" is a real message without bytes: it gets its own wording
   * and no copy button.
   */
  hex: string | null;
  /**
   * Matters just while `text` is null: it picks between "waiting…" and the note that the restart
   * came before a reply.
   */
  ended: boolean;
}) {
  const { name, text, hex } = props;
  const waiting = text === null;
  return (
    <div class={`call-part call-${name}`}>
      <div class="call-part-title">{props.title}</div>
      <div class="call-line">
        <code class={waiting ? "call-value waiting" : "call-value"}>
          {text ?? (props.ended ? "no reply before the restart" : "waiting…")}
        </code>
        {text !== null && <CopyButton label={`Copy ${name} value`} text={text} />}
      </div>
      {hex !== null && (
        <div class="call-line">
          <code class="call-hex">
            {hex === "" ? "no bytes (the empty message)" : spacedHex(hex)}
          </code>
          {hex !== "" && <CopyButton label={`Copy ${name} hex`} text={spacedHex(hex)} />}
        </div>
      )}
    </div>
  );
}

/**
 * The request half always has a text and its hex, so `ended` shows its effect in the reply half
 * alone.
 */
function CallItem(props: { entry: LogEntry; ended: boolean }) {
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
        hex={entry.requestHex}
        ended={props.ended}
      />
      <CallPart
        name="reply"
        title="Reply sent"
        text={entry.reply}
        hex={entry.replyHex}
        ended={props.ended}
      />
    </li>
  );
}

/** The calls of every run since the last "Clear log", with the module's own failures. */
export function CallLogView(props: {
  items: readonly LogItem[];
  currentRun: number;
  onClear: () => void;
}) {
  const groups = groupByRun(props.items);
  // Run markers alone count as empty, so a fresh start shows "No calls yet." with both buttons
  // disabled; a single note from the module is enough to enable them. `every` is also true when
  // there are no groups at all.
  const empty = groups.every((group) => group.items.length === 0);
  const exportNow = () => {
    // Read once, so that the file name and the exported content carry the same moment. The export
    // gets the ungrouped items, run markers included.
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
            // Call numbers start again at 1 in each run, so the row keys below are unique only
            // within their own run's list.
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
