import { describe, expect, it, vi } from "vitest";
import { NavigationStack } from "./navigation_stack";
import { pageRoute } from "./navigator";
import type { StatefulView } from "./view_state";

/** A screen that is never drawn here: the stack only holds its routes. */
const screen = (name: string): StatefulView => ({
  createState: () => {
    throw new Error(`${name} is not drawn in these tests`);
  },
});

const home = pageRoute(() => screen("home"), { name: "/" });

function stack() {
  const resolve = vi.fn((name: string, args: unknown) =>
    pageRoute(() => screen(name), { name, arguments: args }),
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
    const a = pageRoute(() => screen("a"));
    const b = pageRoute(() => screen("b"));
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
    nav.push(pageRoute(() => screen("p")));
    const [bottom, first] = nav.entries;
    nav.pop();
    nav.push(pageRoute(() => screen("p")));
    expect(nav.entries[0]).toBe(bottom);
    expect(nav.entries[1]?.id).not.toBe(first?.id);
  });

  it("gives a new entries array after a change", () => {
    const { nav } = stack();
    const before = nav.entries;
    nav.push(pageRoute(() => screen("p")));
    expect(nav.entries).not.toBe(before);
  });

  it("asks the resolver for a named route and pushes what it gives", () => {
    const { nav, resolve } = stack();
    nav.pushNamed("about", { from: "test" });
    expect(resolve).toHaveBeenCalledWith("about", { from: "test" });
    expect(nav.entries[1]?.route.settings).toEqual({ name: "about", arguments: { from: "test" } });
  });
});
