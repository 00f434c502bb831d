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
  });

  it("stops listening when stopped and leaves the objects to their owner", () => {
    const counter = new Counter();
    const label = new Label();
    const stop = consumeBoth(counter, label, build);
    expect(listenerCount(counter)).toBe(1);
    expect(listenerCount(label)).toBe(1);
    stop();
    expect(listenerCount(counter)).toBe(0);
    expect(listenerCount(label)).toBe(0);
    build.mockClear();
    counter.increment();
    expect(counter.count).toBe(1);
    expect(build).not.toHaveBeenCalled();
  });
});
