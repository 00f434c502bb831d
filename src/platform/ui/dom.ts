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
  return append(setAttributes(document.createElement(tag), attributes), children);
}

/** The same for an SVG element. */
export function svgEl(
  tag: string,
  attributes: Attributes | null = null,
  ...children: Child[]
): SVGElement {
  return append(setAttributes(document.createElementNS(SVG, tag), attributes), children);
}

/** Replaces the children of `element` by `children`. */
export function fill<E extends Element>(element: E, children: readonly Child[]): E {
  element.replaceChildren();
  return append(element, children);
}

/**
 * Sets `attributes` on `element`; null, undefined and false leave one as it is. Style is CSS text,
 * set in one go, and the browser keeps it in its own form.
 */
export function setAttributes<E extends Element>(element: E, attributes: Attributes | null): E {
  // Plain loops over names and indexes: this runs once per element at start-up, before the engine
  // has optimised anything, where building entry arrays and iterators costs more than the calls.
  for (const name in attributes) {
    const value = attributes[name];
    if (value === null || value === undefined || value === false) continue;
    if (name === "style")
      (element as unknown as ElementCSSInlineStyle).style.cssText = String(value);
    else element.setAttribute(name, value === true ? "" : String(value));
  }
  return element;
}

// One child at a time: a list of any length never becomes the arguments of one call, whose
// number an engine limits (a long list would overflow the stack).
function append<E extends Element>(element: E, children: readonly Child[]): E {
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) append(element, child as readonly Child[]);
    else element.append(child as Node | string);
  }
  return element;
}
