// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConsumeBoth, Observable, Publish, publishedIn, publishedOf } from "./observable";
import type { PublishedContext } from "./observable";
import { listenerCount } from "../../test-support/module_state";

class Counter extends Observable {
  constructor(public count = 0) {
    super();
  }
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
class Label extends Observable {
  constructor(public text = "") {
    super();
  }
  set(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

afterEach(() => cleanup());

describe("Observable", () => {
  it("notifies its listeners in order until they are removed", () => {
    const value = new Observable();
    const calls: string[] = [];
    const first = () => calls.push("first");
    const second = () => calls.push("second");
    expect(listenerCount(value)).toBe(0);
    value.addListener(first);
    value.addListener(second);
    value.notifyListeners();
    value.removeListener(first);
    value.notifyListeners();
    value.removeListener(second);
    value.notifyListeners();
    expect(calls).toEqual(["first", "second", "second"]);
    expect(listenerCount(value)).toBe(0);
  });

  it("finishes a notification with the listeners it started with", () => {
    const value = new Observable();
    const late = vi.fn();
    const second = vi.fn();
    value.addListener(() => {
      value.removeListener(second);
      value.addListener(late);
    });
    value.addListener(second);
    value.notifyListeners();
    expect(second).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
  });

  it("ignores removing a listener it does not have", () => {
    const value = new Observable();
    const kept = vi.fn();
    value.addListener(kept);
    value.removeListener(() => {});
    value.notifyListeners();
    expect(kept).toHaveBeenCalledOnce();
  });
});

describe("Publish and ConsumeBoth", () => {
  function tree(counter: Counter, label: Label, builder = vi.fn(build)) {
    return h(
      Publish,
      { value: counter },
      h(
        Publish,
        { value: label },
        h(ConsumeBoth<Counter, Label>, { first: Counter, second: Label, builder }),
      ),
    );
  }
  function build(counter: Counter, label: Label) {
    return h("p", null, `${label.text}:${counter.count}`);
  }

  it("builds from both published objects and again whenever either notifies", () => {
    const counter = new Counter();
    const label = new Label("n");
    const builder = vi.fn(build);
    render(tree(counter, label, builder));
    expect(screen.getByText("n:0")).toBeTruthy();
    expect(builder).toHaveBeenLastCalledWith(counter, label);

    const builds = builder.mock.calls.length;
    act(() => counter.increment());
    expect(screen.getByText("n:1")).toBeTruthy();
    act(() => label.set("m"));
    expect(screen.getByText("m:1")).toBeTruthy();
    expect(builder.mock.calls.length).toBe(builds + 2);
  });

  it("stops listening when removed and leaves the objects to their owner", () => {
    const counter = new Counter();
    const label = new Label();
    const { unmount } = render(tree(counter, label));
    expect(listenerCount(counter)).toBeGreaterThan(0);
    expect(listenerCount(label)).toBeGreaterThan(0);
    unmount();
    expect(listenerCount(counter)).toBe(0);
    expect(listenerCount(label)).toBe(0);
    counter.increment();
    expect(counter.count).toBe(1);
  });

  it("moves its listener to a newly published object", () => {
    const old = new Counter(5);
    const next = new Counter(7);
    const label = new Label("x");
    const { rerender } = render(tree(old, label));
    rerender(tree(next, label));
    expect(screen.getByText("x:7")).toBeTruthy();
    expect(listenerCount(old)).toBe(0);
    act(() => next.increment());
    expect(screen.getByText("x:8")).toBeTruthy();
  });

  it("finds the nearest object of a class", () => {
    const outer = new Counter(1);
    const inner = new Counter(2);
    // A function view receives Preact's context object as its second argument.
    function Show(_props: object, tree?: PublishedContext) {
      return h("p", null, `count ${publishedIn(publishedOf(tree), Counter).count}`);
    }
    render(h(Publish, { value: outer }, h(Publish, { value: inner }, h(Show, null))));
    expect(screen.getByText("count 2")).toBeTruthy();
  });

  it("fails when nothing of the class is published", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const label = new Label();
    expect(() =>
      render(
        h(
          Publish,
          { value: label },
          h(ConsumeBoth<Counter, Label>, { first: Counter, second: Label, builder: build }),
        ),
      ),
    ).toThrow("No published Counter");
  });
});
