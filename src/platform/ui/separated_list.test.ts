// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "./dom";
import { SeparatedList } from "./separated_list";

/** A list of `itemCount` rows 50 high in a view `height` high; it logs what it makes. */
function listOf(itemCount: number, height: number) {
  vi.spyOn(window, "innerHeight", "get").mockImplementation(() => height);
  const made: string[] = [];
  const list = new SeparatedList({
    className: "list",
    itemCount,
    itemBuilder: (index) => {
      made.push(`row ${index}`);
      return el("p", null, `row ${index}`);
    },
    separatorBuilder: (index) => {
      made.push(`separator ${index}`);
      return el("hr");
    },
    rowExtent: 50,
  });
  return { list, made, resize: () => window.dispatchEvent(new Event("resize")) };
}

const lists: SeparatedList[] = [];
afterEach(() => {
  for (const list of lists.splice(0)) list.dispose();
});

describe("SeparatedList", () => {
  it("makes every row of a short list, a separator between each two", () => {
    const { list, made } = listOf(3, 800);
    lists.push(list);
    expect(made).toEqual(["row 0", "separator 0", "row 1", "separator 1", "row 2"]);
    expect(Array.from(list.node.children, (child) => child.tagName)).toEqual([
      "P",
      "HR",
      "P",
      "HR",
      "P",
    ]);
    expect(list.node.className).toBe("list");
  });

  it.each([
    // Twice the view's height in rows of 50, and the first row besides.
    [65_000, 500, 21],
    [65_000, 800, 33],
    [24, 844, 24],
    [0, 844, 0],
  ])("of %d rows in a view %d high makes %d", (count, height, rows) => {
    const { list } = listOf(count, height);
    lists.push(list);
    expect(list.node.querySelectorAll("p")).toHaveLength(rows);
    expect(list.node.querySelectorAll("hr")).toHaveLength(Math.max(rows - 1, 0));
  });

  it("makes the rows a taller view needs when it grows, from the builders of that moment", () => {
    const { list, made, resize } = listOf(100, 100);
    lists.push(list);
    expect(list.node.querySelectorAll("p")).toHaveLength(5);
    made.length = 0;
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(200);
    resize();
    expect(made).toEqual([
      "separator 4",
      "row 5",
      "separator 5",
      "row 6",
      "separator 6",
      "row 7",
      "separator 7",
      "row 8",
    ]);
    // A view that shrinks keeps the rows it has.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(50);
    resize();
    expect(list.node.querySelectorAll("p")).toHaveLength(9);
  });

  it("makes no more rows once disposed", () => {
    const { list, resize } = listOf(100, 100);
    list.dispose();
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(1000);
    resize();
    expect(list.node.querySelectorAll("p")).toHaveLength(5);
  });
});
