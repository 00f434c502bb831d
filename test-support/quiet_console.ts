// Every unit test runs with console.error and console.warn caught: a test that expects a line
// there captures it and says what it must read, and any other line fails the test that wrote
// it. So `npm test` prints no failure that is not one, and no real one goes unread among them.
import { format } from "node:util";
import { afterEach, beforeEach, vi } from "vitest";

const unexpected: string[] = [];

beforeEach(() => {
  unexpected.length = 0;
  for (const level of ["error", "warn"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
    });
  }
});

afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(
    `The test wrote to the console without capturing it (vi.spyOn(console, …)):\n${lines.join("\n")}`,
  );
});
