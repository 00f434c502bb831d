/*
 * Pins down the wording that failureText and describeThrown give to a module's failure. The first
 * table crosses rejections and errors with the mounted flag, which outranks the kind: before the
 * mount both read as a failed start-up. The second sends thrown values of several sorts through
 * describeThrown, and a last case drives it into its fallback.
 */
import { describe, expect, it, vi } from "vitest";
import { BridgeError } from "../../../contract/bridge_error";
import { describeThrown, failureText, type ModuleFailure } from "./module_notes";

describe("failureText", () => {
  const refused = "BridgeError(simulated-error): The host refused this call.";
  it.each<[string, ModuleFailure, string]>([
    [
      "a rejection before the mount is a failed start-up",
      { kind: "rejection", description: refused, mounted: false },
      `Start-up failed: ${refused}`,
    ],
    [
      "so is a throw before the mount",
      { kind: "error", description: "Error: boom", mounted: false },
      "Start-up failed: Error: boom",
    ],
    [
      "a rejection of a running module",
      { kind: "rejection", description: refused, mounted: true },
      `Unhandled rejection in the module: ${refused}`,
    ],
    [
      "a throw in a running module",
      { kind: "error", description: "TypeError: x", mounted: true },
      "Uncaught error in the module: TypeError: x",
    ],
  ])("%s", (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe("describeThrown", () => {
  it.each<[string, unknown, string]>([
    [
      "a bridge error",
      new BridgeError("simulated-error", "The host refused this call."),
      "BridgeError(simulated-error): The host refused this call.",
    ],
    [
      "a bridge error without a message",
      new BridgeError("channel-error"),
      "BridgeError(channel-error)",
    ],
    ["a built-in error", new TypeError("bad kind"), "TypeError: bad kind"],
    ["a thrown text", "plain", "plain"],
    ["nothing", undefined, "undefined"],
  ])("%s", (_, value, text) => {
    expect(describeThrown(value)).toBe(text);
  });

  it("still says something of an object that cannot be made text", () => {
    // The fallback logs through console.warn; the spy keeps that out of the test output and counts
    // it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // An object without a prototype inherits no toString, so String throws and the text comes from
    // Object.prototype.toString instead.
    expect(describeThrown(Object.create(null))).toBe("[object Object]");
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
