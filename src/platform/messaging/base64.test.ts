import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { TransportError } from "../../../contract/transport_error";

describe("base64", () => {
  it.each<[number[], string]>([
    [[], ""],
    [[0], "AA=="],
    [[0xff, 0xfe], "//4="],
    [[12, 1, 2], "DAEC"],
  ])("writes %j as %s and reads it back", (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toStrictEqual(bytes);
  });

  it("round-trips a message larger than one chunk", () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toStrictEqual(bytes);
  });

  it("forgives wrapped lines and missing padding, and refuses other characters", () => {
    expect([...base64ToBytes("DA\nEC")]).toStrictEqual([12, 1, 2]);
    expect([...base64ToBytes("AA")]).toStrictEqual([0]);
    expect(() => base64ToBytes("AA-_")).toThrow(TransportError);
  });
});
