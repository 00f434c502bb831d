// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { el } from "./dom";
import { Theme } from "./theme";
import { DETACHED } from "../../../test-support/detached_context";
import type { ViewContext } from "./view_context";
import { buildView, MountedView, ViewState } from "./view_state";

interface Counter {
  readonly label: string;
}

const log: string[] = [];

/** Builds a new paragraph each time, or, with `keep`, changes the first one in place. */
class _CounterState extends ViewState<Counter> {
  count = 0;
  private _kept: HTMLElement | null = null;

  constructor(
    view: Counter,
    private readonly keep = false,
  ) {
    super(view);
  }

  override willRemove(): void {
    log.push(`remove ${this.view.label}`);
  }

  increment(): void {
    this.setState(() => this.count++);
  }

  build(context: ViewContext): Element {
    log.push(`build ${this.count}`);
    const text = `${this.view.label} ${this.count} ${context.theme.primaryColor.toString(16)}`;
    if (!this.keep) return el("p", null, text);
    this._kept ??= el("p");
    this._kept.textContent = text;
    return this._kept;
  }
}

const RED: ViewContext = { ...DETACHED, theme: new Theme({ primaryColor: 0xffff0000 }) };

describe("MountedView", () => {
  it("builds at once, and again at each change, putting a new element where the old one was", () => {
    log.length = 0;
    const state = new _CounterState({ label: "a" });
    const view = new MountedView(state, DETACHED);
    const parent = el("div", null, "before", view.node, "after");
    const first = view.node;
    state.increment();
    expect(view.node).not.toBe(first);
    expect(parent.textContent).toBe("beforea 1 ff2196f3after");
    expect(log).toEqual(["build 0", "build 1"]);
  });

  it("builds in the context it was last handed", () => {
    const state = new _CounterState({ label: "b" });
    const view = new MountedView(state, DETACHED);
    view.rebuild(RED);
    state.increment();
    expect(view.node.textContent).toBe("b 1 ffff0000");
  });

  it("keeps an element that a build hands back again", () => {
    const state = new _CounterState({ label: "k" }, true);
    const view = new MountedView(state, DETACHED);
    const parent = el("div", null, view.node);
    const first = view.node;
    state.increment();
    expect(view.node).toBe(first);
    expect(parent.childNodes).toHaveLength(1);
    expect(first.textContent).toBe("k 1 ff2196f3");
  });

  it("tells the state of its removal, and a later change applies without building", () => {
    log.length = 0;
    const state = new _CounterState({ label: "c" });
    const view = new MountedView(state, DETACHED);
    const parent = el("div", null, view.node);
    view.remove();
    state.increment();
    expect(state.count).toBe(1);
    expect(parent.childNodes).toHaveLength(0);
    expect(log).toEqual(["build 0", "remove c"]);
  });
});

describe("buildView", () => {
  it("makes a new state of the view and gives its element", () => {
    const view = { label: "v", createState: () => new _CounterState(view) };
    expect(buildView(view, RED).textContent).toBe("v 0 ffff0000");
  });
});
