import { describe, expect, it, vi } from "vitest";
import { consumeBoth, Observable } from "./observable";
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

describe("Observable", () => {
  it("notifies its listeners in order, each time", () => {
    const value = new Observable();
    const calls: string[] = [];
    expect(listenerCount(value)).toBe(0);
    value.addListener(() => calls.push("first"));
    value.addListener(() => calls.push("second"));
    value.notifyListeners();
    value.notifyListeners();
    expect(calls).toEqual(["first", "second", "first", "second"]);
    expect(listenerCount(value)).toBe(2);
  });

  it("finishes a notification with the listeners it started with", () => {
    const value = new Observable();
    const late = vi.fn();
    value.addListener(() => value.addListener(late));
    value.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    value.notifyListeners();
    expect(late).toHaveBeenCalledOnce();
  });
});

describe("consumeBoth", () => {
  const build = vi.fn((counter: Counter, label: Label) => `${label.text}:${counter.count}`);

  it("builds from both objects now and again whenever either notifies", () => {
    const counter = new Counter();
    const label = new Label("n");
    build.mockClear();
    consumeBoth(counter, label, build);
    expect(build).toHaveBeenCalledExactlyOnceWith(counter, label);
    counter.increment();
    label.set("m");
    expect(build.mock.results.map((result) => result.value as string)).toEqual([
      "n:0",
      "n:1",
      "m:1",
    ]);
    expect([listenerCount(counter), listenerCount(label)]).toEqual([1, 1]);
  });
});
