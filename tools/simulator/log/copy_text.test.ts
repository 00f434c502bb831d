/*
 * Checks the order in which copyText tries its two ways to copy: the clipboard API first, then a
 * selection, and an error only once both are out. The environment is passed in, so no real
 * clipboard is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { copyText, type CopyEnvironment } from "./copy_text";

/**
 * The spy is returned beside `env` so that tests can check its calls; `selectionWorks` is what the
 * fallback reports.
 */
function environment(clipboard: CopyEnvironment["clipboard"], selectionWorks = true) {
  const copyBySelection = vi.fn((_text: string) => selectionWorks);
  return { env: { clipboard, copyBySelection }, copyBySelection };
}

describe("copyText", () => {
  it("writes through the clipboard API when there is one", async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    const { env, copyBySelection } = environment({ writeText });
    await copyText("0d 01", env);
    expect(writeText).toHaveBeenCalledWith("0d 01");
    expect(copyBySelection).not.toHaveBeenCalled();
  });

  it.each<[string, CopyEnvironment["clipboard"]]>([
    ["the API is missing", undefined],
    ["the API refuses", { writeText: () => Promise.reject(new DOMException("denied")) }],
  ])("falls back to a selection when %s", async (_, clipboard) => {
    // Keeps any warning about the refused API out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { env, copyBySelection } = environment(clipboard);
    await copyText("orvessa.bridge.QZApi.back", env);
    expect(copyBySelection).toHaveBeenCalledWith("orvessa.bridge.QZApi.back");
  });

  it("fails when the fallback is refused too", async () => {
    const { env } = environment(undefined, false);
    await expect(copyText("x", env)).rejects.toThrow("The browser refused to copy.");
  });
});
