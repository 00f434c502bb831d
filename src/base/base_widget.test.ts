// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { el } from "../platform/ui/dom";
import {
  _ListViewItemState,
  _QZImageButtonState,
  ListViewItem,
  QZImageButton,
  rowHeightFor,
} from "./base_widget";
import { QZFont } from "./fonts";
import { resetQZFont } from "../../test-support/module_state";

// The colours are the style sheet's, keyed on the pressed mark; the browser tests check them.
const WHITE = "not pressed";
const GREY = "pressed";
const background = (row: Element): string => (row.hasAttribute("data-pressed") ? GREY : WHITE);
const BOX = { left: 0, top: 0, right: 300, bottom: 48, width: 300, height: 48, x: 0, y: 0 };
const INSIDE = { clientX: 10, clientY: 10 };
const OFF = { clientX: 10, clientY: 200 };

beforeEach(() => resetQZFont());

function pointer(element: Element, type: string, at = INSIDE): void {
  element.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, button: 0, ...at }),
  );
}

function mountRow(title = "Privacy Policy") {
  const onTap = vi.fn();
  const row = new ListViewItem({ title, onTap }).createState().build() as HTMLElement;
  expect([row.getAttribute("role"), row.getAttribute("aria-label")]).toEqual(["button", title]);
  vi.spyOn(row, "getBoundingClientRect").mockReturnValue(BOX as DOMRect);
  return { row, onTap };
}

describe("state objects", () => {
  it.each([
    [
      "_ListViewItemState",
      () => new _ListViewItemState(new ListViewItem({ title: "t", onTap: vi.fn() })),
    ],
    [
      "_QZImageButtonState",
      () =>
        new _QZImageButtonState(
          new QZImageButton({
            normalImage: { path: "assets/images/normal.png" },
            pressedImage: { path: "assets/images/pressed.png" },
            onTap: vi.fn(),
            label: "Back",
          }),
        ),
    ],
  ])("%s: pressed follows down/up/cancel, and a tap only calls onTap", (_name, create) => {
    const state = create();
    expect(state.pressed).toBe(false);
    state.handleTapDown();
    expect(state.pressed).toBe(true);
    state.handleTap();
    expect(state.pressed).toBe(true);
    expect(state.view.onTap).toHaveBeenCalledTimes(1);
    state.handleTapUp();
    expect(state.pressed).toBe(false);
    state.handleTapDown();
    state.handleTapCancel();
    expect(state.pressed).toBe(false);
    expect(state.view.onTap).toHaveBeenCalledTimes(1);
  });
});

describe("ListViewItem", () => {
  it("looks its height up afresh at every build, a press included", () => {
    const cases: [number, number][] = [
      [-1, 46],
      [0, 48],
      [1, 50],
      [3, 54],
      [10, 80],
      [11, 48],
      [-2, 48],
      [1.5, 48],
    ];
    const { row: pressed } = mountRow();
    for (const [enlargeNum, height] of cases) {
      QZFont.enlargeNum = enlargeNum;
      const { row } = mountRow();
      expect([enlargeNum, row.style.height]).toEqual([enlargeNum, `${height}px`]);
      pointer(pressed, "pointerdown");
      pointer(pressed, "pointerup");
      expect([enlargeNum, pressed.style.height]).toEqual([enlargeNum, `${height}px`]);
    }
  });

  it.each([
    [2, 52],
    [4, 56],
    [5, 59],
    [6, 62],
    [7, 66],
    [8, 70],
    [9, 75],
    [10.000001, 48],
    [Number.NaN, 48],
  ])("rowHeightFor(%d) is %d", (enlargeNum, height) => {
    expect(rowHeightFor(enlargeNum)).toBe(height);
  });

  // Each step: the pointer event, then the background expected after it.
  it.each<[string, [string, typeof INSIDE, string][], number]>([
    [
      "a completed tap",
      [
        ["pointerdown", INSIDE, GREY],
        ["pointerup", INSIDE, WHITE],
      ],
      1,
    ],
    [
      "a finger sliding off",
      [
        ["pointerdown", INSIDE, GREY],
        ["pointermove", OFF, WHITE],
        ["pointerup", OFF, WHITE],
      ],
      0,
    ],
    [
      "a tap the system cancels",
      [
        ["pointerdown", INSIDE, GREY],
        ["pointercancel", INSIDE, WHITE],
      ],
      0,
    ],
  ])("pressed feedback for %s", (_name, steps, taps) => {
    const { row, onTap } = mountRow();
    expect(background(row)).toBe(WHITE);
    for (const [type, at, expected] of steps) {
      pointer(row, type, at);
      expect([type, background(row)]).toEqual([type, expected]);
    }
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it.each(["Enter", " "])("takes %j from the keyboard as a completed tap", (key) => {
    const { row, onTap } = mountRow();
    row.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, key }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(background(row)).toBe(WHITE);
  });

  it("keeps its element through the builds of a press, so the finger stays on it", () => {
    const { row, onTap } = mountRow();
    const parent = el("div", null, row);
    pointer(row, "pointerdown");
    expect(parent.firstChild).toBe(row);
    pointer(row, "pointerup");
    expect(parent.firstChild).toBe(row);
    expect(parent.children).toHaveLength(1);
    expect(row.querySelectorAll("span")).toHaveLength(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("draws the title in its colour at FS3 and the arrow at the end", () => {
    QZFont.enlargeNum = 3;
    const { row } = mountRow("A title long enough to need an ellipsis on a narrow phone screen");
    const [title, arrow] = Array.from(row.children) as HTMLElement[];
    expect(title?.textContent).toBe(
      "A title long enough to need an ellipsis on a narrow phone screen",
    );
    expect(title?.className).toBe("list-view-item__title");
    expect(title?.style.fontSize).toBe("19px");
    expect(arrow?.tagName).toBe("IMG");
    expect(arrow?.getAttribute("src")).toBe("assets/images/common_tip_arrow.png");
    expect([arrow?.getAttribute("width"), arrow?.getAttribute("height")]).toEqual(["7", "13"]);
    expect(arrow?.getAttribute("alt")).toBe("");
    expect(row.getAttribute("tabindex")).toBe("0");
  });
});

describe("QZImageButton", () => {
  function mountButton() {
    const onTap = vi.fn();
    const button = new QZImageButton({
      normalImage: { path: "assets/images/nav_btn_back_normal_white.png" },
      pressedImage: { path: "assets/images/nav_btn_back_press_white.png" },
      onTap,
      label: "Back",
    })
      .createState()
      .build() as HTMLElement;
    expect([button.getAttribute("role"), button.getAttribute("aria-label")]).toEqual([
      "button",
      "Back",
    ]);
    vi.spyOn(button, "getBoundingClientRect").mockReturnValue(BOX as DOMRect);
    const shown = (): (string | null)[] =>
      Array.from(button.querySelectorAll("img"), (img) => img.getAttribute("src"));
    return { button, onTap, shown };
  }

  const NORMAL = ["assets/images/nav_btn_back_normal_white.png"];
  const PRESSED = ["assets/images/nav_btn_back_press_white.png"];

  it.each<[string, [string, typeof INSIDE][], number]>([
    [
      "a completed tap",
      [
        ["pointerdown", INSIDE],
        ["pointerup", INSIDE],
      ],
      1,
    ],
    [
      "a tap that slides off",
      [
        ["pointerdown", INSIDE],
        ["pointermove", OFF],
        ["pointerup", OFF],
      ],
      0,
    ],
    [
      "a cancelled tap",
      [
        ["pointerdown", INSIDE],
        ["pointercancel", INSIDE],
      ],
      0,
    ],
  ])("shows the pressed image only while down, for %s", (_name, steps, taps) => {
    const { button, onTap, shown } = mountButton();
    expect(shown()).toEqual(NORMAL);
    // One image element throughout, its source changed: a new one would be empty until loaded.
    const image = button.querySelector("img");
    const [first, ...rest] = steps;
    if (first === undefined) throw new Error("empty case");
    pointer(button, first[0], first[1]);
    expect(shown()).toEqual(PRESSED);
    expect(button.querySelector("img")).toBe(image);
    for (const [type, at] of rest) pointer(button, type, at);
    expect(shown()).toEqual(NORMAL);
    expect(button.querySelector("img")).toBe(image);
    expect(image?.getAttribute("srcset")).toContain("nav_btn_back_normal_white@2x.png");
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
