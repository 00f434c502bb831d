import { useEffect, useState } from "preact/hooks";
import type { HostTransport } from "../../contract/transport";
import { ENTRY_NAMES } from "../reply-reading/effects";
import { ACTIONS, type ActionOperation } from "../reply-reading/operations";
import { noPortReason, type NoPort } from "./port_watch";
import { act, checkIds, judge, runChecks, type CheckRow, type TransportKind } from "./run_checks";
import { consoleLine, summarize, titleOf, type Summary } from "./summary";
import type { WireTap } from "./wire_tap";

export interface CheckPageProps {
  readonly transport: HostTransport;
  readonly kind: TransportKind;
  readonly timeoutMs: number;
  /** Why the page's `?timeout=` was not used, when it was not. */
  readonly timeoutProblem?: string | null;
  /**
   * For a web host: null once the parent's port has come, or what the page saw when none came
   * in time. The checks wait for it, and without a port they are not run call by call.
   */
  readonly connected?: Promise<NoPort | null> | undefined;
  /** The page's view of the wire under the transport, when it has one. */
  readonly tap?: WireTap | null;
  /** Where the outcome goes once the automatic checks end: the result, the title, the console line. */
  readonly publish?: (summary: Summary) => void;
}

declare global {
  interface Window {
    /** The whole outcome, for UI tests that reach the page only by script (evaluateJavaScript). */
    hostCheckResult?: Summary;
  }
}

export function publishSummary(summary: Summary): void {
  // Before the title: a test that has seen the title finds the result in place.
  window.hostCheckResult = summary;
  document.title = titleOf(summary);
  console.log(consoleLine(summary));
}

const PENDING: Omit<CheckRow, "id"> = {
  channel: null,
  passed: false,
  status: "not checked",
  reason: "checking…",
  ms: [],
};

export function CheckPage({
  transport,
  kind,
  timeoutMs,
  timeoutProblem = null,
  connected,
  tap = null,
  publish = publishSummary,
}: CheckPageProps) {
  const [run, setRun] = useState(1);
  const [finished, setFinished] = useState<ReadonlyMap<string, CheckRow>>(new Map());
  const [summary, setSummary] = useState<Summary | null>(null);
  const [actions, setActions] = useState<CheckRow[]>([]);
  const [entry, setEntry] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let current = true;
    setFinished(new Map());
    setSummary(null);
    const onRow = (row: CheckRow): void => {
      if (current) setFinished((rows) => new Map(rows).set(row.id, row));
    };
    Promise.resolve(connected ?? null)
      .then((noPort): Promise<CheckRow[]> | CheckRow[] =>
        noPort === null
          ? runChecks(transport, kind, { timeoutMs, tap, onRow })
          : [
              {
                id: "transport",
                channel: null,
                passed: false,
                status: "fail",
                reason: noPortReason(noPort),
                ms: [],
              },
            ],
      )
      .catch((error: unknown): CheckRow[] => [
        // A fault of the page itself must still end in a verdict, never in a page that hangs.
        {
          id: "page",
          channel: null,
          passed: false,
          status: "fail",
          reason: `the check itself failed: ${String(error)}`,
          ms: [],
        },
      ])
      .then((rows) => {
        if (!current) return;
        const done = summarize(
          kind,
          timeoutMs,
          rows,
          timeoutProblem === null ? [] : [timeoutProblem],
        );
        publish(done);
        setSummary(done);
      });
    return () => {
      current = false;
    };
  }, [run, transport, kind, timeoutMs, timeoutProblem, connected, tap, publish]);

  const press = async (op: ActionOperation): Promise<void> => {
    setBusy(true);
    const answer = await act(op, transport, timeoutMs, BigInt(entry), tap).final;
    const id = op.operation === "function" ? `function(${entry})` : op.operation;
    const times = [Math.round((answer.late?.ms ?? answer.capture.ms) * 10) / 10];
    const row: CheckRow = { id, channel: null, ...judge(op, answer, timeoutMs), ms: times };
    setActions((rows) => [...rows, row]);
    setBusy(false);
  };

  const rows: readonly CheckRow[] =
    summary?.checks ?? checkIds().map((id) => finished.get(id) ?? { id, ...PENDING });
  const actionsFailed = actions.filter((row) => row.status !== "pass").length;

  return (
    <main>
      <h1>Host check</h1>
      {timeoutProblem !== null && <p class="note">{timeoutProblem}.</p>}
      <div class="verdict-line">
        <p
          class="verdict"
          data-result={summary?.result ?? "running"}
          data-actions={actionsFailed > 0 ? "failed" : "passed"}
        >
          {verdictText(summary, finished.size, rows.length, timeoutMs, actionsFailed)}
        </p>
        <button type="button" disabled={summary === null} onClick={() => setRun((n) => n + 1)}>
          Run again
        </button>
      </div>
      <CheckTable
        caption="Automatic checks"
        rows={rows}
        pending={summary === null ? new Set(checkIds().filter((id) => !finished.has(id))) : null}
      />

      <section class="actions">
        <h2>Actions</h2>
        <p>
          These make the host act, so they run only when you press them. The module sends them
          without waiting; a failure would be reported as uncaught.
        </p>
        <label>
          Entry for <code>function</code>{" "}
          <select value={entry} onChange={(e) => setEntry(Number(e.currentTarget.value))}>
            {ENTRY_NAMES.map((name, i) => (
              <option key={name} value={i}>
                {i} {name}
              </option>
            ))}
          </select>
        </label>
        <div class="buttons">
          {ACTIONS.map((op) => (
            <button
              key={op.operation}
              type="button"
              disabled={summary === null || busy}
              onClick={() => void press(op)}
            >
              {op.operation}
            </button>
          ))}
        </div>
        {actions.length > 0 && (
          <CheckTable caption="Actions pressed" rows={actions} pending={null} />
        )}
      </section>
    </main>
  );
}

function verdictText(
  summary: Summary | null,
  done: number,
  total: number,
  timeoutMs: number,
  actionsFailed: number,
): string {
  if (summary === null) {
    return `Checking… ${done} of ${total} checks done; each call waits up to ${timeoutMs} ms.`;
  }
  if (summary.failed > 0) {
    const unmade =
      summary.notChecked === 0 ? "" : ` (${summary.notChecked} of them could not be made)`;
    return `Failed: ${summary.failed} of ${summary.checks.length} checks did not pass${unmade}.`;
  }
  if (actionsFailed > 0) {
    return `The automatic checks passed, but ${actionsFailed} of the actions pressed failed.`;
  }
  return "Passed: the host answers every query as the module needs.";
}

const STATUS_TEXT: Record<CheckRow["status"], string> = {
  pass: "pass",
  fail: "fail",
  "not checked": "not checked",
};

function CheckTable({
  caption,
  rows,
  pending,
}: {
  caption: string;
  rows: readonly CheckRow[];
  /** The ids still running; null when none is. */
  pending: ReadonlySet<string> | null;
}) {
  // The reason gets a line of its own under each check, so it stays readable on a phone.
  return (
    <table>
      <caption>{caption}</caption>
      <thead>
        <tr>
          <th scope="col">Check</th>
          <th scope="col">Result</th>
          <th scope="col">Times (ms)</th>
        </tr>
      </thead>
      {rows.map((row, i) => {
        const running = pending?.has(row.id) === true;
        const look = running ? "running" : row.status === "not checked" ? "unchecked" : row.status;
        return (
          <tbody key={`${row.id}#${i}`} class={look}>
            <tr data-check={row.id}>
              <th scope="row">{row.id}</th>
              <td class="result">{running ? "…" : STATUS_TEXT[row.status]}</td>
              <td class="times">{row.ms.join(", ")}</td>
            </tr>
            <tr class="reason">
              <td colSpan={3}>
                {row.reason}
                {row.hint !== undefined && <p class="hint">Hint: {row.hint}.</p>}
                {row.received !== undefined && <Received bytes={row.received} />}
              </td>
            </tr>
          </tbody>
        );
      })}
    </table>
  );
}

function Received({ bytes }: { bytes: { readonly hex: string; readonly base64: string } }) {
  if (bytes.hex === "") return <p class="received">Arrived: the empty reply (no bytes).</p>;
  return (
    <dl class="received">
      <dt>Arrived, hex</dt>
      <dd>
        <code>{bytes.hex}</code>
      </dd>
      <dt>base64</dt>
      <dd>
        <code>{bytes.base64}</code>
      </dd>
    </dl>
  );
}
