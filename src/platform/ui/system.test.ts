// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { isAndroid, setStatusBarStyle } from "./system";

const themeColors = (): string[] =>
  Array.from(
    document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
    (m) => m.content,
  );

afterEach(() => {
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) meta.remove();
});

describe("isAndroid", () => {
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile", true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", false],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126", false],
  ])("%s → %s", (userAgent, expected) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
    expect(isAndroid()).toBe(expected);
  });
});

describe("setStatusBarStyle", () => {
  it("creates the theme-color tag once and then updates it", () => {
    setStatusBarStyle({ statusBarColor: 0x00000000 });
    expect(themeColors()).toEqual(["#00000000"]);
    setStatusBarStyle({ statusBarColor: 0xff4598f0 });
    expect(themeColors()).toEqual(["#4598f0ff"]);
  });

  it("leaves the page alone when no property is given", () => {
    setStatusBarStyle({});
    expect(themeColors()).toEqual([]);
  });
});
