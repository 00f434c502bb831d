// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { SeparatedList } from "./separated_list";
import { Separator } from "./separator";

afterEach(cleanup);

function list(itemCount: number) {
  return (
    <SeparatedList
      itemCount={itemCount}
      itemBuilder={(i) => <p>row {i}</p>}
      separatorBuilder={(i) => <hr data-after={i} />}
      background={0xfff6f7f8}
    />
  );
}

const layout = (root: Element): string[] =>
  Array.from(root.firstElementChild?.children ?? [], (el) =>
    el.tagName === "HR" ? `sep ${el.getAttribute("data-after")}` : (el.textContent ?? ""),
  );

describe("SeparatedList", () => {
  it.each([
    [0, []],
    [1, ["row 0"]],
    [3, ["row 0", "sep 0", "row 1", "sep 1", "row 2"]],
  ])("with %d rows puts separators only between neighbours", (count, expected) => {
    const { container } = render(list(count));
    expect(layout(container)).toEqual(expected);
  });

  it("paints its background and keeps its rows when the count grows", () => {
    const { container, rerender } = render(list(2));
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.backgroundColor).toBe("#f6f7f8ff");
    const firstRow = root.children[0];
    rerender(list(3));
    expect(root.children[0]).toBe(firstRow);
    expect(layout(container)).toEqual(["row 0", "sep 0", "row 1", "sep 1", "row 2"]);
  });
});

describe("Separator", () => {
  it("draws its line from the indent to the right edge, inside the strip", () => {
    const { container } = render(
      <Separator height={0.5} background={0xffffffff} lineColor={0xffe6e8ee} indent={16} />,
    );
    const strip = container.firstElementChild as HTMLElement;
    const line = strip.firstElementChild as HTMLElement;
    expect([strip.style.height, strip.style.backgroundColor]).toEqual(["0.5px", "#ffffffff"]);
    expect([line.style.left, line.style.backgroundColor]).toEqual(["16px", "#e6e8eeff"]);
  });
});
