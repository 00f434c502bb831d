// A packaged image. Each asset "assets/images/name.png" ships with "name@2x.png" and
// "name@3x.png" beside it; the srcset lets the browser pick the one for the screen's density and
// sizes the image in logical pixels whichever it picks.

import { el, setAttributes } from "./dom";
import type { Attributes } from "./dom";

export interface AssetImageProps {
  /** Relative to the module's page, e.g. "assets/images/about_logo.png" (no leading "/"). */
  readonly path: string;
  /** Drawn size in logical pixels; either left out takes the image's own. */
  readonly width?: number;
  readonly height?: number;
  readonly class?: string;
}

/** The path of the variant for a density, e.g. "assets/x@2x.png" for 2. */
export function assetVariant(path: string, density: number): string {
  const dot = path.lastIndexOf(".");
  const slash = path.lastIndexOf("/");
  const base = dot > slash ? path.slice(0, dot) : path;
  const extension = dot > slash ? path.slice(dot) : "";
  return `${base}@${density}x${extension}`;
}

/** The image's element, drawn at `width` × `height` when given. */
export function assetImage(props: AssetImageProps): HTMLElement {
  return el("img", imageAttributes(props));
}

/**
 * Points `image`, made by `assetImage`, at another packaged image. The element stays: a new one
 * would be empty until its image had loaded, where this one shows the old image until then.
 */
export function showAssetImage(image: Element, props: AssetImageProps): void {
  const attributes = imageAttributes(props);
  // What the other image had and this one leaves out (a size of its own) goes.
  for (const name in attributes) if (attributes[name] === undefined) image.removeAttribute(name);
  setAttributes(image, attributes);
}

// Every image of the module is decorative: the controls around them carry the names.
function imageAttributes({ path, width, height, class: className }: AssetImageProps): Attributes {
  return {
    src: path,
    srcset: `${assetVariant(path, 2)} 2x, ${assetVariant(path, 3)} 3x`,
    width,
    height,
    alt: "",
    class: className,
    draggable: "false",
    decoding: "async",
  };
}
