// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assetImage } from "../platform/ui/asset_image";
import { el } from "../platform/ui/dom";
import { DETACHED } from "../../test-support/detached_context";
import { MountedView } from "../platform/ui/view_state";
import {
  _ListViewItemState,
  _QZImageButtonState,
  ListViewItem,
  QZImageButton,
  rowHeightFor,
} from "./base_widget";
import { QZFont } from "./fonts";
import { resetQZFont } from "../../test-support/module_state";

const WHITE = "#ffffffff";
const GREY = "#f6f7f8ff";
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
  const view = new MountedView(new ListViewItem({ title, onTap }).createState(), DETACHED);
  const row = view.node as HTMLElement;
  expect([row.getAttribute("role"), row.getAttribute("aria-label")]).toEqual(["button", title]);
  vi.spyOn(row, "getBoundingClientRect").mockReturnValue(BOX as DOMRect);
  return { view, row, onTap };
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
            normalImage: () => el("i"),
            pressedImage: () => el("b"),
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
  it("looks its height up afresh at every build", () => {
    const { row, view } = mountRow();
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
    for (const [enlargeNum, height] of cases) {
      QZFont.enlargeNum = enlargeNum;
      view.rebuild(DETACHED);
      expect(view.node).toBe(row);
      expect([enlargeNum, row.style.height]).toEqual([enlargeNum, `${height}px`]);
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
    expect(row.style.backgroundColor).toBe(WHITE);
    for (const [type, at, background] of steps) {
      pointer(row, type, at);
      expect([type, row.style.backgroundColor]).toEqual([type, background]);
    }
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it.each(["Enter", " "])("takes %j from the keyboard as a completed tap", (key) => {
    const { row, onTap } = mountRow();
    row.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, key }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(row.style.backgroundColor).toBe(WHITE);
  });

  it("keeps its element through the builds of a press, so the finger stays on it", () => {
    const { row, view, onTap } = mountRow();
    const parent = el("div", null, row);
    pointer(row, "pointerdown");
    expect(view.node).toBe(row);
    pointer(row, "pointerup");
    expect(view.node).toBe(row);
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
    expect(title?.style.color).toBe("#1d1d1dff");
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
    const button = new MountedView(
      new QZImageButton({
        normalImage: () => assetImage({ path: "assets/images/nav_btn_back_normal_white.png" }),
        pressedImage: () => assetImage({ path: "assets/images/nav_btn_back_press_white.png" }),
        onTap,
        label: "Back",
      }).createState(),
      DETACHED,
    ).node as HTMLElement;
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
