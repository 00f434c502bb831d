import type { CheckRow, TransportKind } from "./run_checks";

/** What a host's own UI test reads: the page title and one console line with this as JSON. */
export interface Summary {
  readonly result: "passed" | "failed";
  readonly failed: number;
  readonly transport: TransportKind;
  readonly timeoutMs: number;
  readonly checks: readonly CheckRow[];
}

export function summarize(
  transport: TransportKind,
  timeoutMs: number,
  checks: readonly CheckRow[],
): Summary {
  const failed = checks.filter((row) => !row.passed).length;
  return { result: failed === 0 ? "passed" : "failed", failed, transport, timeoutMs, checks };
}

export function titleOf(summary: Summary): string {
  return summary.failed === 0 ? "host check: passed" : `host check: failed (${summary.failed})`;
}

export function consoleLine(summary: Summary): string {
  return `host-check ${JSON.stringify(summary)}`;
}
