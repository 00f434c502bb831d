// Making DOM elements in one call. The views build their elements with this and keep them: there
// is no virtual tree and no diffing, so a view that changes sets the few properties that change.

/** What an element can hold: nodes and texts; null, undefined and false stand for nothing. */
export type Child = Node | string | null | undefined | false | readonly Child[];

/** Attributes by name; null, undefined and false leave one out, true sets it empty. */
export type Attributes = Readonly<Record<string, string | number | boolean | null | undefined>>;

const SVG = "http://www.w3.org/2000/svg";

/** An HTML element with `attributes` (in their order) and `children`. Texts become text nodes. */
export function el(
  tag: string,
  attributes: Attributes | null = null,
  ...children: Child[]
): HTMLElement {
  return fill(setAttributes(document.createElement(tag), attributes), children);
}

/** The same for an SVG element. */
export function svgEl(
  tag: string,
  attributes: Attributes | null = null,
  ...children: Child[]
): SVGElement {
  return fill(setAttributes(document.createElementNS(SVG, tag), attributes), children);
}

/** Replaces the children of `element` by `children`. */
export function fill<E extends Element>(element: E, children: readonly Child[]): E {
  element.replaceChildren(...flatten(children, []));
  return element;
}

function setAttributes<E extends Element>(element: E, attributes: Attributes | null): E {
  if (attributes === null) return element;
  for (const [name, value] of Object.entries(attributes)) {
    if (value === null || value === undefined || value === false) continue;
    // Style as CSS text, set in one go; the browser keeps it in its own form.
    if (name === "style")
      (element as unknown as ElementCSSInlineStyle).style.cssText = String(value);
    else element.setAttribute(name, value === true ? "" : String(value));
  }
  return element;
}

function flatten(children: readonly Child[], into: (Node | string)[]): (Node | string)[] {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) flatten(child as readonly Child[], into);
    else into.push(child as Node | string);
  }
  return into;
}
