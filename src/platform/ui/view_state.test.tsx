// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { statefulView, ViewState } from "./view_state";

afterEach(cleanup);

interface CounterProps {
  readonly label: string;
}

const log: string[] = [];
let latest: _CounterState | null = null;

class _CounterState extends ViewState<CounterProps> {
  count = 0;

  override didInsert(): void {
    log.push(`insert ${this.view.label}`);
  }

  override willRemove(): void {
    log.push(`remove ${this.view.label}`);
  }

  increment(): void {
    this.setState(() => this.count++);
  }

  build(): VNode {
    return (
      <p>
        {this.view.label} {this.count}
      </p>
    );
  }
}

/** `latest` is the state made last: a second one would show as a new object there. */
const Counter = statefulView((view: CounterProps) => (latest = new _CounterState(view)));

describe("statefulView", () => {
  it("keeps one state object through rebuilds, with the newest props", () => {
    log.length = 0;
    const { rerender, unmount } = render(<Counter label="a" />);
    const first = latest;
    act(() => first?.increment());
    expect(screen.getByText("a 1")).toBeTruthy();
    rerender(<Counter label="b" />);
    expect(latest).toBe(first);
    expect(screen.getByText("b 1")).toBeTruthy();
    unmount();
    expect(log).toEqual(["insert a", "remove b"]);
  });

  it("still applies a change made after removal, without building", () => {
    const { unmount } = render(<Counter label="c" />);
    const state = latest;
    unmount();
    act(() => state?.increment());
    expect(state?.count).toBe(1);
  });
});
