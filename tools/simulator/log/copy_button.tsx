/*
 * Copies the given text on a click and shows how it went. The outcome of copyText sets the state,
 * and an effect later returns it to idle, which empties the live region.
 */
import { useEffect, useState } from "preact/hooks";
import { copyText } from "./copy_text";

type CopyState = "idle" | "copied" | "failed";

/** A small "Copy" button; its result shows beside it for a moment and is announced. */
export function CopyButton(props: { label: string; text: string }) {
  const [state, setState] = useState<CopyState>("idle");
  useEffect(() => {
    if (state === "idle") return;
    const timer = setTimeout(() => setState("idle"), 1500);
    // Runs when the state changes or the button is unmounted, so an old timer cannot cut a newer
    // result short.
    return () => clearTimeout(timer);
  }, [state]);
  const copy = () =>
    copyText(props.text).then(
      () => setState("copied"),
      (error: unknown) => {
        console.warn("simulator: copy failed", error);
        setState("failed");
      },
    );
  return (
    <span class="copy">
      <button type="button" class="copy-button" aria-label={props.label} onClick={copy}>
        Copy
      </button>
      <span aria-live="polite" class={state === "failed" ? "copy-state failed" : "copy-state"}>
        {state === "copied" ? "Copied" : state === "failed" ? "Copy failed" : ""}
      </span>
    </span>
  );
}
