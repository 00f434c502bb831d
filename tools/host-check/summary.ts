import type { CheckRow, TransportKind } from "./run_checks";

/** What a host's own UI test reads: the page title and one console line with this as JSON. */
export interface Summary {
  readonly result: "passed" | "failed";
  /** The checks that did not pass: those that failed and those that could not be made. */
  readonly failed: number;
  /** Of those, the checks that could not be made. */
  readonly notChecked: number;
  readonly transport: TransportKind;
  readonly timeoutMs: number;
  /** What the page could not take as asked (a `?timeout=` it did not use), in words. */
  readonly notes: readonly string[];
  readonly checks: readonly CheckRow[];
}

export function summarize(
  transport: TransportKind,
  timeoutMs: number,
  checks: readonly CheckRow[],
  notes: readonly string[] = [],
): Summary {
  const failed = checks.filter((row) => row.status !== "pass").length;
  const notChecked = checks.filter((row) => row.status === "not checked").length;
  return {
    result: failed === 0 ? "passed" : "failed",
    failed,
    notChecked,
    transport,
    timeoutMs,
    notes,
    checks,
  };
}

export function titleOf(summary: Summary): string {
  return summary.failed === 0 ? "host check: passed" : `host check: failed (${summary.failed})`;
}

export function consoleLine(summary: Summary): string {
  return `host-check ${JSON.stringify(summary)}`;
}
