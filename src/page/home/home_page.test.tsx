// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyHomePage } from "./home_page";

afterEach(cleanup);

describe("MyHomePage", () => {
  it("logs initState once, then build at every build", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { rerender } = render(<MyHomePage />);
    expect(log.mock.calls).toEqual([["=======initState"], ["=======build"]]);
    rerender(<MyHomePage />);
    expect(log.mock.calls).toEqual([["=======initState"], ["=======build"], ["=======build"]]);
  });

  it("shows only the grey placeholder text on white", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { container } = render(<MyHomePage />);
    expect(screen.getByText("未知界面")).toBeTruthy();
    expect(container.textContent).toBe("未知界面");
    expect(container.querySelectorAll("button, [role=button], img, h1")).toHaveLength(0);
  });
});
