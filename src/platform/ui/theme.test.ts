import { describe, expect, it } from "vitest";
import { argbToCss, Theme } from "./theme";

describe("argbToCss", () => {
  it.each([
    ["opaque", 0xff4598f0, "#4598f0ff"],
    ["fully transparent", 0x00000000, "#00000000"],
    ["half alpha", 0x80ff0000, "#ff000080"],
    ["small channels keep two digits", 0x0a010203, "#0102030a"],
    ["negative int32 form of an opaque colour", 0xff4598f0 - 2 ** 32, "#4598f0ff"],
    ["bits above the low 32 ignored", 0x1_ff4598f0, "#4598f0ff"],
  ])("%s", (_name, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("Theme", () => {
  it("keeps what it is given, each colour as its low 32 bits", () => {
    const theme = new Theme({ primaryColor: 0xff4598f0, splashColor: 0, highlightColor: -1 });
    expect(theme.primaryColor).toBe(0xff4598f0);
    expect(theme.splashColor).toBe(0);
    expect(theme.highlightColor).toBe(0xffffffff);
  });
});
