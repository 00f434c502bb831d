import { clockTime, type LogEntry } from "./call_log";

/** The calls of the running module, newest first. */
export function CallLogView(props: { entries: readonly LogEntry[]; onClear: () => void }) {
  const entries = [...props.entries].reverse();
  return (
    <section class="log-area" aria-labelledby="log-heading">
      <div class="log-header">
        <h2 id="log-heading">Calls from the module</h2>
        <button type="button" onClick={props.onClear} disabled={entries.length === 0}>
          Clear log
        </button>
      </div>
      {entries.length === 0 ? (
        <p class="section-hint">No calls yet.</p>
      ) : (
        <div class="log-scroll">
          <table class="log-table" aria-labelledby="log-heading">
            <thead>
              <tr>
                <th scope="col">Time</th>
                <th scope="col">Channel</th>
                <th scope="col">Request</th>
                <th scope="col">Reply sent</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((entry) => (
                <tr key={entry.seq}>
                  <td class="log-time">{clockTime(entry.time)}</td>
                  <td class="log-channel">{entry.channel}</td>
                  <td class="log-value">{entry.request}</td>
                  <td class={entry.reply === null ? "log-value waiting" : "log-value"}>
                    {entry.reply ?? "waiting…"}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
