/*
 * Pins the notation in which the call log prints bridge values. Each row of the table gives a test
 * name, a value and its exact text, and becomes a test of its own through formatValue. The rows
 * run from scalars, lists and maps to typed arrays, the configuration record and errors.
 */
import { describe, expect, it } from "vitest";
import { QZNativeConfig } from "../../../host-web";
import { BridgeError } from "../../../contract/bridge_error";
import { formatValue } from "./format_value";

describe("formatValue", () => {
  // The JavaScript type decides the notation: a bigint is an integer and a number a float, so 3n
  // gives 3 while 2 gives 2.0. A map whose one text key is "int" is written in the "map" form,
  // because {"int": "1"} is itself the JSON form of an integer.
  it.each<[string, unknown, string]>([
    ["absent", null, "null"],
    ["undefined as absent", undefined, "null"],
    ["a boolean", false, "false"],
    ["an integer", 3n, "3"],
    ["a large integer", -(2n ** 63n), "-9223372036854775808"],
    ["a whole float, with its point", 2, "2.0"],
    ["a fraction", 2.5, "2.5"],
    ["a negative zero float", -0, "-0.0"],
    ["a huge float", 1e300, "1e+300"],
    ["not a number", NaN, '{"float64": "NaN"}'],
    ["a text, quoted", 'say "hi"', '"say \\"hi\\""'],
    ["a list", [3n, null, 1.5, "x"], '[3, null, 1.5, "x"]'],
    [
      "a map in its order",
      new Map<unknown, unknown>([
        ["b", 1n],
        [2n, [true]],
      ]),
      '{"map": [["b", 1], [2, [true]]]}',
    ],
    ["a map of texts, as a JSON object", new Map([["result", [0n]]]), '{"result": [0]}'],
    ["a map of one text that names a form", new Map([["int", "1"]]), '{"map": [["int", "1"]]}'],
    ["an integer array", new Int32Array([1, -2]), '{"int32array": [1, -2]}'],
    ["a float array", new Float64Array([1, 0.5, NaN]), '{"float64array": [1.0, 0.5, "NaN"]}'],
    ["a byte array", new Uint8Array([0, 255]), '{"uint8array": [0, 255]}'],
    ["a big integer array", new BigInt64Array([5n]), '{"int64array": [5]}'],
    [
      "the configuration record",
      new QZNativeConfig({ routeName: "about", themeColor: 1n, enlargeNum: 0 }),
      '{"nativeConfig": {"routeName": "about", "locale": null, "themeColor": 1, "verson": null, "enlargeNum": 0.0}}',
    ],
    ["an error", new TypeError("bad kind"), "TypeError: bad kind"],
    ["a bridge error without a message", new BridgeError("busy"), "BridgeError(busy)"],
  ])("%s", (_, value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});
