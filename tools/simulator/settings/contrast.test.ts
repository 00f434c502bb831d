import { describe, expect, it } from "vitest";
import { MIN_WHITE_CONTRAST, formatRatio, whiteContrast } from "./contrast";

// Expected ratios worked out apart from this code (and #767676 against WebAIM's 4.54:1).
describe("whiteContrast", () => {
  it.each<[string, number, number]>([
    ["white", 0xffffffff, 1],
    ["black", 0xff000000, 21],
    ["the light yellow that hides the app bar", 0xfffff59d, 1.117],
    ["the module's default blue, just below 3:1", 0xff4598f0, 2.9989],
    ["a dark green", 0xff2e7d32, 5.1274],
    ["the grey known to give 4.54:1", 0xff767676, 4.5422],
    ["a near black, on the linear part of the curve", 0xff0a0a0a, 19.7981],
  ])("%s", (_, argb, ratio) => {
    expect(whiteContrast(argb)).toBeCloseTo(ratio, 3);
  });

  it("leaves the alpha byte and the bits above 32 aside", () => {
    const opaque = whiteContrast(0xfffff59d);
    expect(whiteContrast(0x00fff59d)).toBe(opaque);
    expect(whiteContrast(0x1fffff59d)).toBe(opaque);
    expect(whiteContrast(0xfff59d - 2 ** 32)).toBe(opaque);
  });

  it("puts the limit between a light and a dark colour", () => {
    expect(whiteContrast(0xfffff59d)).toBeLessThan(MIN_WHITE_CONTRAST);
    expect(whiteContrast(0xff2e7d32)).toBeGreaterThanOrEqual(MIN_WHITE_CONTRAST);
  });
});

it.each<[number, string]>([
  [2.9989, "2.99:1"],
  [3, "3.00:1"],
  [21, "21.00:1"],
  [1.117, "1.11:1"],
])("formatRatio(%d) is %s", (ratio, text) => {
  expect(formatRatio(ratio)).toBe(text);
});
