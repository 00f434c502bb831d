import { describe, expect, it } from "vitest";
import { parseHostOrigins } from "./host_origins";

describe("parseHostOrigins", () => {
  it.each<[string, string[]]>([
    ["", []],
    [" , ", []],
    ["https://a.example", ["https://a.example"]],
    ["https://a.example/, http://b.example:8080", ["https://a.example", "http://b.example:8080"]],
    ["HTTPS://A.EXAMPLE:443", ["https://a.example"]],
  ])("reads %j", (list, origins) => {
    expect(parseHostOrigins(list)).toStrictEqual(origins);
  });

  it.each([
    "a.example",
    "*",
    "https://a.example/app",
    "https://a.example?x",
    "file:///index.html",
    "https://user@a.example",
  ])("refuses %j, which is not an origin", (list) => {
    expect(() => parseHostOrigins(`https://ok.example,${list}`)).toThrow(TypeError);
  });
});
