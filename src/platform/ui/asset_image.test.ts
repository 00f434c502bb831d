// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { assetImage, assetVariant } from "./asset_image";

describe("assetVariant", () => {
  it.each([
    ["assets/images/about_logo.png", 2, "assets/images/about_logo@2x.png"],
    ["assets/images/about_logo.png", 3, "assets/images/about_logo@3x.png"],
    ["assets/v1.2/arrow", 2, "assets/v1.2/arrow@2x"],
    ["assets/images/a.b.webp", 3, "assets/images/a.b@3x.webp"],
  ])("%s at %dx is %s", (path, density, variant) => {
    expect(assetVariant(path, density)).toBe(variant);
  });
});

describe("assetImage", () => {
  it("loads the asset by relative URL with its denser variants, at the size given", () => {
    const img = assetImage({
      path: "assets/images/about_logo.png",
      width: 95,
      height: 63,
    });
    expect(img.tagName).toBe("IMG");
    expect(img.getAttribute("src")).toBe("assets/images/about_logo.png");
    expect(img.getAttribute("srcset")).toBe(
      "assets/images/about_logo@2x.png 2x, assets/images/about_logo@3x.png 3x",
    );
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(["95", "63"]);
  });

  it("is decorative, and takes its own size when none is given", () => {
    const img = assetImage({ path: "assets/images/x.png" });
    expect(img.getAttribute("alt")).toBe("");
    expect(img.getAttribute("draggable")).toBe("false");
    expect(img.hasAttribute("width")).toBe(false);
    expect(img.hasAttribute("height")).toBe(false);
  });
});
