import { describe, expect, it } from "vitest";
import { MIN_WHITE_CONTRAST, alphaOf, drawnColor, formatRatio, whiteContrast } from "./contrast";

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
    // Without its alpha byte the colour draws nothing: white on the page's grey #F6F7F8.
    ["a dark blue missing its FF, as drawn", 0x001565c0, 1.0726],
  ])("%s", (_, argb, ratio) => {
    expect(whiteContrast(argb)).toBeCloseTo(ratio, 3);
  });

  it("takes the colour as drawn: its alpha byte mixes it with the page", () => {
    expect(drawnColor(0xff1565c0)).toBe(0x1565c0);
    expect(drawnColor(0x001565c0)).toBe(0xf6f7f8);
    // Half opaque: halfway between the blue and the grey, channel by channel.
    expect(drawnColor(0x801565c0)).toBe(0x85aedc);
    expect(whiteContrast(0x801565c0)).toBeLessThan(whiteContrast(0xff1565c0));
    expect(whiteContrast(0x001565c0)).toBeLessThan(MIN_WHITE_CONTRAST);
    expect(whiteContrast(0xff1565c0)).toBeGreaterThan(MIN_WHITE_CONTRAST);
  });

  it("reads the colour's low 32 bits, as the module does", () => {
    expect(alphaOf(0xff1565c0)).toBe(255);
    expect(alphaOf(0x1565c0)).toBe(0);
    expect(whiteContrast(0x1fffff59d)).toBe(whiteContrast(0xfffff59d));
    // A Java int: the opaque colour as a negative number.
    expect(whiteContrast(0xfffff59d - 2 ** 32)).toBe(whiteContrast(0xfffff59d));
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
