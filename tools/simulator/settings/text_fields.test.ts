/*
 * Covers the panel's text parsing and colour conversions with tables of input and expected result,
 * centred on the edges: unsafe integers, blank text, and colours that are negative or wider than
 * 32 bits.
 */
import { describe, expect, it } from "vitest";
import { argbHex, argbToRgbHex, parseInteger, parseNumber, withRgb } from "./text_fields";

describe("text fields", () => {
  // 9007199254740993 is 2^53 + 1, which a JS number cannot hold, so it is refused rather than
  // silently rounded.
  it.each<[string, number | null]>([
    ["12", 12],
    [" -3 ", -3],
    ["+7", 7],
    ["0xFF4598F0", 0xff4598f0],
    ["-0x10", -16],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["9007199254740993", null],
    ["1.5", null],
    ["1e3", null],
    ["", null],
    ["0x", null],
    ["twelve", null],
  ])("parseInteger(%j) is %s", (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  // Blank text needs its own check, because `Number("")` is 0.
  it.each<[string, number | null]>([
    ["2.5", 2.5],
    ["-1", -1],
    [".5", 0.5],
    ["1e2", 100],
    ["", null],
    ["  ", null],
    ["Infinity", null],
    ["2.5x", null],
  ])("parseNumber(%j) is %s", (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });

  it.each<[number, string]>([
    [0xff4598f0, "0xFF4598F0"],
    [0, "0x00000000"],
    [-1, "0xFFFFFFFF"],
    [0x1ff4598f0, "0xFF4598F0"],
    [0xff2e7d32 - 2 ** 32, "0xFF2E7D32"],
  ])("argbHex(%d) reads the low 32 bits: %s", (argb, hex) => {
    expect(argbHex(argb)).toBe(hex);
  });

  it("takes a picker's colour and keeps the alpha and the bits above it", () => {
    expect(withRgb(0x80000000, "#112233")).toBe(0x80112233);
    expect(withRgb(0x1ff4598f0, "#000000")).toBe(0x1ff000000);
    // Clearing the low 24 bits of -1 leaves -(2^24), and the picked green is added to that.
    expect(withRgb(-1, "#00ff00")).toBe(-(2 ** 24) + 0x00ff00);
    expect(withRgb(0xff4598f0, "red")).toBe(0xff4598f0);
    expect(argbToRgbHex(0xff4598f0)).toBe("#4598f0");
  });
});
