/** What copying needs of the browser; the globals by default. */
export interface CopyEnvironment {
  /** The asynchronous clipboard, missing outside secure contexts and in older browsers. */
  readonly clipboard: Pick<Clipboard, "writeText"> | undefined;
  /** The old way: copies `text` through a selection; false when the browser refused. */
  readonly copyBySelection: (text: string) => boolean;
}

/**
 * Copies through the clipboard API, and through a selection where that API is missing or
 * refuses (a page that is not focused, a denied permission). Rejects when both fail.
 */
export async function copyText(
  text: string,
  env: CopyEnvironment = browserEnvironment(),
): Promise<void> {
  if (env.clipboard !== undefined) {
    try {
      await env.clipboard.writeText(text);
      return;
    } catch (error) {
      console.warn("simulator: the clipboard refused; copying through a selection", error);
    }
  }
  if (!env.copyBySelection(text)) throw new Error("The browser refused to copy.");
}

function browserEnvironment(): CopyEnvironment {
  return {
    // Typed as always present, but absent on http pages other than localhost.
    clipboard: (navigator.clipboard as Clipboard | undefined) ?? undefined,
    copyBySelection: (text) => {
      const area = document.createElement("textarea");
      area.value = text;
      area.setAttribute("readonly", "");
      area.style.position = "fixed";
      area.style.opacity = "0";
      document.body.append(area);
      area.select();
      try {
        // Deprecated, but the only fallback there is.
        return document.execCommand("copy");
      } finally {
        area.remove();
      }
    },
  };
}
