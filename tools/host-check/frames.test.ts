/*
 * Pins the hint replyHint gives for each known mistake in how a host encoded its reply, and the
 * null it gives when it has none to name. One envelope is encoded at load and reused as raw bytes,
 * as hex and as base64, so those rows differ in the wrapping and not in the content.
 */
import { describe, expect, it } from "vitest";
import { _QZAboutPageApiCodec } from "../../src/bridge/qz_about_page_api_codec";
import { bytesToBase64 } from "../../src/platform/messaging/base64";
import { QUERIES } from "../reply-reading/operations";
import { replyHint } from "./frames";

const needVendor = QUERIES.find((op) => op.operation === "needVendor");
if (needVendor === undefined) throw new Error("no needVendor query");
const reply = _QZAboutPageApiCodec.instance.encodeMessage(new Map([["result", true]]));
if (reply === null) throw new Error("an envelope is never the empty message");
/**
 * Two digits per byte: unpadded, a byte such as 0x07 would give one digit and shift the pairs
 * after it.
 */
const hex = [...reply].map((b) => b.toString(16).padStart(2, "0")).join("");
const ascii = (text: string) => new TextEncoder().encode(text);

describe("replyHint", () => {
  // The columns are name, bytes, text and expected hint. In the first row the text alone settles
  // the hint, so its bytes need not be a reply.
  it.each<[string, Uint8Array | null, string | null, RegExp | null]>([
    ["hex text in place of base64", ascii("garbage"), hex, /written as hex, not as base64/],
    ["hex text as the bytes", ascii(hex), null, /the reply written as hex text: send the bytes/],
    ["base64 text as the bytes", ascii(bytesToBase64(reply)), null, /encoded twice/],
    [
      "JSON text as the bytes",
      ascii('{"result": true}'),
      null,
      /JSON text, not the bridge's binary/,
    ],
    [
      "a bare value",
      _QZAboutPageApiCodec.instance.encodeMessage(true),
      null,
      /a bare value: send it as the result of an envelope/,
    ],
    ["a good reply", reply, bytesToBase64(reply), null],
    ["bytes of no known mistake", Uint8Array.of(0xd1, 0x07), null, null],
  ])("for %s", (_, bytes, text, hint) => {
    const said = replyHint(needVendor, bytes, text);
    if (hint === null) expect(said).toBeNull();
    else expect(said).toMatch(hint);
  });
});
