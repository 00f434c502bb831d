import { useId } from "preact/hooks";
import type { Parsed } from "../wire/typed_value";

/**
 * A text area for an answer typed by hand, read as the person types: the reading's error
 * shows under it at once, and the channel answers normally until the text reads.
 */
export function TypedAnswerField(props: {
  label: string;
  value: string;
  placeholder: string;
  read: (text: string) => Parsed<unknown>;
  hint: string;
  onChange: (text: string) => void;
}) {
  const reading = props.read(props.value);
  const noteId = useId();
  return (
    <span class="typed-answer">
      <textarea
        class="typed-text"
        rows={2}
        spellcheck={false}
        aria-label={props.label}
        aria-invalid={!reading.ok}
        aria-describedby={noteId}
        placeholder={props.placeholder}
        value={props.value}
        onInput={(event) => props.onChange(event.currentTarget.value)}
      />
      <span id={noteId} class={reading.ok ? "typed-hint" : "typed-error"} aria-live="polite">
        {reading.ok
          ? props.hint
          : `${reading.error} Until this reads, the channel answers normally.`}
      </span>
    </span>
  );
}
