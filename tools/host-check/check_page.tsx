import { useEffect, useState } from "preact/hooks";
import type { HostTransport } from "../../contract/transport";
import { ENTRY_NAMES } from "../reply-reading/effects";
import { ACTIONS, type ActionOperation } from "../reply-reading/operations";
import { noPortReason, type NoPort } from "./port_watch";
import { act, judge, runChecks, type CheckRow, type TransportKind } from "./run_checks";
import { consoleLine, summarize, titleOf, type Summary } from "./summary";

export interface CheckPageProps {
  readonly transport: HostTransport;
  readonly kind: TransportKind;
  readonly timeoutMs: number;
  /**
   * For a web host: null once the parent's port has come, or what the page saw when none came
   * in time. The checks wait for it, and without a port they are not run call by call.
   */
  readonly connected?: Promise<NoPort | null> | undefined;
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

export function CheckPage({
  transport,
  kind,
  timeoutMs,
  connected,
  publish = publishSummary,
}: CheckPageProps) {
  const [summary, setSummary] = useState<Summary | null>(null);
  const [actions, setActions] = useState<CheckRow[]>([]);
  const [entry, setEntry] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    Promise.resolve(connected ?? null)
      .then((noPort): Promise<CheckRow[]> | CheckRow[] =>
        noPort === null
          ? runChecks(transport, kind, { timeoutMs })
          : [
              {
                id: "transport",
                channel: null,
                passed: false,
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
          reason: `the check itself failed: ${String(error)}`,
          ms: [],
        },
      ])
      .then((rows) => {
        const done = summarize(kind, timeoutMs, rows);
        publish(done);
        setSummary(done);
      });
  }, [transport, kind, timeoutMs, connected, publish]);

  const press = async (op: ActionOperation): Promise<void> => {
    setBusy(true);
    const answer = await act(op, transport, timeoutMs, BigInt(entry));
    const id = op.operation === "function" ? `function(${entry})` : op.operation;
    const row: CheckRow = {
      id,
      channel: null,
      ...judge(op, answer, timeoutMs),
      ms: [Math.round(answer.capture.ms * 10) / 10],
    };
    setActions((rows) => [...rows, row]);
    setBusy(false);
  };

  return (
    <main>
      <h1>Host check</h1>
      <p class="verdict" data-result={summary?.result ?? "running"}>
        {summary === null
          ? `Checking… each call waits up to ${timeoutMs} ms.`
          : summary.failed === 0
            ? "Passed: the host answers every query as the module needs."
            : `Failed: ${summary.failed} of ${summary.checks.length} checks.`}
      </p>
      {summary !== null && <CheckTable caption="Automatic checks" rows={summary.checks} />}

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
        {actions.length > 0 && <CheckTable caption="Actions pressed" rows={actions} />}
      </section>
    </main>
  );
}

function CheckTable({ caption, rows }: { caption: string; rows: readonly CheckRow[] }) {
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
      {rows.map((row, i) => (
        <tbody key={`${row.id}#${i}`} class={row.passed ? "pass" : "fail"}>
          <tr data-check={row.id}>
            <th scope="row">{row.id}</th>
            <td class="result">{row.passed ? "pass" : "fail"}</td>
            <td class="times">{row.ms.join(", ")}</td>
          </tr>
          <tr class="reason">
            <td colSpan={3}>{row.reason}</td>
          </tr>
        </tbody>
      ))}
    </table>
  );
}
