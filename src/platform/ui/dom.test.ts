// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { el, fill, svgEl } from "./dom";

describe("el", () => {
  it("sets the attributes given, leaves out null, undefined and false, and sets true empty", () => {
    const element = el("div", {
      class: "a",
      tabindex: 0,
      hidden: true,
      title: null,
      lang: undefined,
      draggable: false,
    });
    expect(element.getAttributeNames()).toEqual(["class", "tabindex", "hidden"]);
    expect(element.getAttribute("tabindex")).toBe("0");
    expect(element.getAttribute("hidden")).toBe("");
  });

  it("sets style as CSS text", () => {
    expect(el("div", { style: "height:48px;color:#ff0000" }).style.height).toBe("48px");
  });

  it("puts texts in as text, never as markup, and flattens lists, skipping what stands for nothing", () => {
    const element = el("p", null, "<b>x</b>", [el("i"), [null, false, "y"]], undefined);
    expect(element.querySelector("b")).toBeNull();
    expect(element.childNodes).toHaveLength(3);
    expect(element.textContent).toBe("<b>x</b>y");
  });
});

describe("svgEl", () => {
  it("makes elements in the SVG namespace", () => {
    const svg = svgEl("svg", { viewBox: "0 0 1 1" }, svgEl("circle"));
    expect(svg.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(svg.firstElementChild?.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(svg.getAttribute("viewBox")).toBe("0 0 1 1");
  });
});

describe("fill", () => {
  it("takes more children than a call could take arguments", () => {
    // Far beyond what one call can take as arguments: spread into one, they overflow the stack.
    const children = Array.from({ length: 300_000 }, () => "x");
    expect(fill(el("div"), [children]).childNodes).toHaveLength(300_000);
  });

  it("replaces every child", () => {
    const element = el("div", null, "old", el("span"));
    expect(fill(element, ["new"]).textContent).toBe("new");
    expect(element.childNodes).toHaveLength(1);
  });
});
