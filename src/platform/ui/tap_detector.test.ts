// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { el } from "./dom";
import { detectTaps } from "./tap_detector";

/** The detector's box on screen: 100 wide, 50 high, at the origin. */
const BOX = { left: 0, top: 0, right: 100, bottom: 50, width: 100, height: 50, x: 0, y: 0 };
const INSIDE = { clientX: 50, clientY: 25 };
const OUTSIDE = { clientX: 50, clientY: 80 };

type Step =
  | [
      "down" | "move" | "up",
      { pointerId?: number; isPrimary?: boolean; button?: number; at?: typeof INSIDE },
    ]
  | ["cancel" | "leave" | "lost", { pointerId?: number }];

function mount(button = true) {
  const events: string[] = [];
  const element = detectTaps(
    el("div", null, el("span", null, "content")),
    {
      onTapDown: () => events.push("down"),
      onTapUp: () => events.push("up"),
      onTapCancel: () => events.push("cancel"),
      onTap: () => events.push("tap"),
    },
    button ? "Go" : undefined,
  );
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(BOX as DOMRect);
  return { element, events };
}

function play(element: HTMLElement, steps: readonly Step[]): void {
  for (const [kind, init] of steps) {
    const pointer = { pointerId: 1, isPrimary: true, button: 0, ...init };
    const at = "at" in init && init.at ? init.at : INSIDE;
    const name = {
      down: "pointerdown",
      move: "pointermove",
      up: "pointerup",
      cancel: "pointercancel",
      leave: "pointerleave",
      lost: "lostpointercapture",
    }[kind];
    element.dispatchEvent(new PointerEvent(name, { bubbles: true, ...pointer, ...at }));
  }
}

describe("detectTaps pointer sequences", () => {
  it.each<[string, Step[], string[]]>([
    [
      "down and up over the element",
      [
        ["down", {}],
        ["up", {}],
      ],
      ["down", "up", "tap"],
    ],
    [
      "moves that stay over the element",
      [
        ["down", {}],
        ["move", { at: { clientX: 99, clientY: 1 } }],
        ["up", {}],
      ],
      ["down", "up", "tap"],
    ],
    [
      "a finger that slides off, then lifts",
      [
        ["down", {}],
        ["move", { at: OUTSIDE }],
        ["up", { at: OUTSIDE }],
      ],
      ["down", "cancel"],
    ],
    [
      "a finger that slides off and back before lifting",
      [
        ["down", {}],
        ["move", { at: OUTSIDE }],
        ["move", {}],
        ["up", {}],
      ],
      ["down", "cancel"],
    ],
    [
      "a lift outside without a move",
      [
        ["down", {}],
        ["up", { at: OUTSIDE }],
      ],
      ["down", "cancel"],
    ],
    [
      "pointercancel",
      [
        ["down", {}],
        ["cancel", {}],
        ["up", {}],
      ],
      ["down", "cancel"],
    ],
    [
      "lost pointer capture",
      [
        ["down", {}],
        ["lost", {}],
        ["up", {}],
      ],
      ["down", "cancel"],
    ],
    [
      "a mouse leaving the element",
      [
        ["down", {}],
        ["leave", {}],
        ["up", {}],
      ],
      ["down", "cancel"],
    ],
    [
      "capture released after the lift",
      [
        ["down", {}],
        ["up", {}],
        ["lost", {}],
        ["leave", {}],
      ],
      ["down", "up", "tap"],
    ],
    [
      "a secondary mouse button",
      [
        ["down", { button: 2 }],
        ["up", { button: 2 }],
      ],
      [],
    ],
    [
      "a second finger",
      [
        ["down", { pointerId: 2, isPrimary: false }],
        ["up", { pointerId: 2 }],
      ],
      [],
    ],
    [
      "events of another pointer during a press",
      [
        ["down", {}],
        ["cancel", { pointerId: 7 }],
        ["up", { pointerId: 7 }],
        ["up", {}],
      ],
      ["down", "up", "tap"],
    ],
    [
      "a lift with nothing down",
      [
        ["up", {}],
        ["cancel", {}],
      ],
      [],
    ],
    [
      "two taps in a row",
      [
        ["down", {}],
        ["up", {}],
        ["down", {}],
        ["up", {}],
      ],
      ["down", "up", "tap", "down", "up", "tap"],
    ],
  ])("%s", (_name, steps, expected) => {
    const { element, events } = mount();
    play(element, steps);
    expect(events).toEqual(expected);
  });
});

describe("detectTaps keyboard", () => {
  it.each<[string, KeyboardEventInit, string[]]>([
    ["Enter", { key: "Enter" }, ["down", "up", "tap"]],
    ["Space", { key: " " }, ["down", "up", "tap"]],
    ["a held key repeating", { key: "Enter", repeat: true }, []],
    ["another key", { key: "a" }, []],
    ["Enter with a modifier", { key: "Enter", ctrlKey: true }, []],
  ])("%s", (_name, init, expected) => {
    const { element, events } = mount();
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    element.dispatchEvent(event);
    expect(events).toEqual(expected);
    expect(event.defaultPrevented).toBe(expected.length > 0);
  });

  it("ignores keys on a plain box", () => {
    const { element, events } = mount(false);
    element.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, key: "Enter" }));
    expect(events).toEqual([]);
  });
});

describe("detectTaps rendering", () => {
  it("is a focusable button named by its label", () => {
    const { element } = mount(true);
    expect(element.getAttribute("role")).toBe("button");
    expect(element.getAttribute("tabindex")).toBe("0");
    expect(element.getAttribute("aria-label")).toBe("Go");
  });

  it("is a plain box otherwise, still reporting taps", () => {
    const { element, events } = mount(false);
    expect(element.hasAttribute("role")).toBe(false);
    expect(element.hasAttribute("tabindex")).toBe(false);
    expect(element.hasAttribute("aria-label")).toBe(false);
    play(element, [
      ["down", {}],
      ["up", {}],
    ]);
    expect(events).toEqual(["down", "up", "tap"]);
  });
});
