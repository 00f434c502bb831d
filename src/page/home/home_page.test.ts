// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { MyHomePage } from "./home_page";

describe("MyHomePage", () => {
  it("logs initState once, then build at every build", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const state = new MyHomePage().createState();
    expect(log.mock.calls).toEqual([["=======initState"]]);
    state.build();
    expect(log.mock.calls).toEqual([["=======initState"], ["=======build"]]);
    state.build();
    expect(log.mock.calls).toEqual([["=======initState"], ["=======build"], ["=======build"]]);
  });

  it("shows only the grey placeholder text on white", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const page = new MyHomePage().createState().build();
    expect(page.className).toBe("home-page");
    expect(page.textContent).toBe("未知界面");
    expect(page.querySelector("span")?.className).toBe("home-page__text");
    expect(page.querySelectorAll("button, [role=button], img, h1")).toHaveLength(0);
  });
});
