import { vi, type MockInstance } from "vitest";

export interface CapturedConsole {
  readonly error: MockInstance<typeof console.error>;
  readonly warn: MockInstance<typeof console.warn>;
}

/**
 * Captures console.error and console.warn for the rest of the test, to read or to leave
 * unread: the host kit says a host's faults there, and tests of other things make such
 * faults on purpose (a handler that throws, a channel left without one).
 */
export function captureConsole(): CapturedConsole {
  return {
    error: vi.spyOn(console, "error").mockImplementation(() => {}),
    warn: vi.spyOn(console, "warn").mockImplementation(() => {}),
  };
}
