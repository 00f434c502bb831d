/*
 * Parses the Markdown table in docs/host-api.md and compares it row by row with QZAboutModelType
 * and DEFAULT_ENTRIES, then checks that the defaults ascend by number.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEFAULT_ENTRIES, QZAboutModelType } from "./api_contract";

describe("the published entry table", () => {
  // Host teams read the numbers in docs/host-api.md; the table there must be this one.
  it("lists every entry with its number and whether it is a default, in order", () => {
    const doc = readFileSync(new URL("../docs/host-api.md", import.meta.url), "utf8");
    const section = doc.split("## The About entries")[1]?.split("\n## ")[0] ?? "";
    // Lines that do not fit the pattern, the table's heading among them, are skipped, so a
    // misformatted entry row shows up below as a missing one.
    const rows = [...section.matchAll(/^\| (\d+) +\| `(\w+)` +\|[^|]*\| (yes|no) +\|$/gm)].map(
      ([, number, name, isDefault]) => [Number(number), name, isDefault === "yes"],
    );
    expect(rows).toEqual(
      QZAboutModelType.values.map((entry) => [
        entry.index,
        entry.name,
        DEFAULT_ENTRIES.includes(entry),
      ]),
    );
  });

  it("keeps the defaults in entry order, as the table reads", () => {
    const indexes = DEFAULT_ENTRIES.map((entry) => entry.index);
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
  });
});
