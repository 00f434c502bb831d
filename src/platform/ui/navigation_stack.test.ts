import { h } from "preact";
import { describe, expect, it, vi } from "vitest";
import { NavigationStack } from "./navigation_stack";
import { pageRoute } from "./navigator";

const home = pageRoute(() => h("p", null, "home"), { name: "/" });

function stack() {
  const resolve = vi.fn((name: string, args: unknown) =>
    pageRoute(() => h("p", null, name), { name, arguments: args }),
  );
  const onChange = vi.fn();
  return { nav: new NavigationStack(home, resolve, onChange), resolve, onChange };
}

describe("NavigationStack", () => {
  it("starts with home alone, which cannot be popped", () => {
    const { nav, onChange } = stack();
    expect(nav.canPop()).toBe(false);
    nav.pop();
    expect(nav.entries.map((e) => e.route)).toEqual([home]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("pushes and pops above home, telling of each change", () => {
    const { nav, onChange } = stack();
    const a = pageRoute(() => h("p", null, "a"));
    const b = pageRoute(() => h("p", null, "b"));
    nav.push(a);
    nav.push(b);
    expect(nav.canPop()).toBe(true);
    expect(nav.entries.map((e) => e.route)).toEqual([home, a, b]);
    nav.pop();
    expect(nav.entries.map((e) => e.route)).toEqual([home, a]);
    nav.pop();
    expect(nav.canPop()).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(4);
  });

  it("keeps each entry's id while it stays, and never reuses one", () => {
    const { nav } = stack();
    nav.push(pageRoute(() => h("p", null)));
    const [bottom, first] = nav.entries;
    nav.pop();
    nav.push(pageRoute(() => h("p", null)));
    expect(nav.entries[0]).toBe(bottom);
    expect(nav.entries[1]?.id).not.toBe(first?.id);
  });

  it("gives a new entries array after a change", () => {
    const { nav } = stack();
    const before = nav.entries;
    nav.push(pageRoute(() => h("p", null)));
    expect(nav.entries).not.toBe(before);
  });

  it("asks the resolver for a named route and pushes what it gives", () => {
    const { nav, resolve } = stack();
    nav.pushNamed("about", { from: "test" });
    expect(resolve).toHaveBeenCalledWith("about", { from: "test" });
    expect(nav.entries[1]?.route.settings).toEqual({ name: "about", arguments: { from: "test" } });
  });
});
