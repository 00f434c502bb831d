// Small form controls of the panel. Each one edits one value and reports a valid new value
// only; text that does not parse stays in the field, marked, until it does.

import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";

export function Field(props: { label: string; hint?: string; children: ComponentChildren }) {
  return (
    <div class="field">
      <span class="field-label">{props.label}</span>
      <div class="field-control">{props.children}</div>
      {props.hint !== undefined && <p class="field-hint">{props.hint}</p>}
    </div>
  );
}

/**
 * A text input over a value of another kind. The draft follows the value when the value changes
 * from elsewhere (another control, Reset), and stays as typed while it means the same value.
 */
export function ParsedInput<T>(props: {
  label: string;
  value: T;
  parse: (text: string) => T | null;
  format: (value: T) => string;
  onChange: (value: T) => void;
  invalidText: string;
  inputMode?: "decimal" | "numeric" | "text";
  class?: string;
}) {
  const { value, parse, format } = props;
  const [draft, setDraft] = useState(() => format(value));
  useEffect(() => {
    setDraft((text) => (parse(text) === value ? text : format(value)));
  }, [value, parse, format]);
  const invalid = parse(draft) === null;
  const errorId = useId();
  return (
    <span class="parsed-input">
      <input
        type="text"
        class={props.class}
        aria-label={props.label}
        aria-invalid={invalid}
        aria-describedby={invalid ? errorId : undefined}
        inputMode={props.inputMode ?? "decimal"}
        value={draft}
        onInput={(event) => {
          const text = event.currentTarget.value;
          setDraft(text);
          const parsed = parse(text);
          if (parsed !== null) props.onChange(parsed);
        }}
        onBlur={() => {
          if (parse(draft) === null) setDraft(format(value));
        }}
      />
      {invalid && (
        <span id={errorId} class="invalid">
          {props.invalidText}
        </span>
      )}
    </span>
  );
}

/** The "send nothing" switch beside a field whose value may be absent. */
export function AbsentToggle(props: {
  label: string;
  absent: boolean;
  onChange: (absent: boolean) => void;
}) {
  return (
    <label class="absent-toggle">
      <input
        type="checkbox"
        aria-label={props.label}
        checked={props.absent}
        onChange={(event) => props.onChange(event.currentTarget.checked)}
      />
      absent
    </label>
  );
}

const OTHER = "\u0000other";
const ABSENT = "\u0000absent";

/**
 * A text that may be absent, with a few common values offered in a menu and any other text
 * typed in. Typed text stays in the text field even when it matches a menu value, so that
 * "about" can be typed on the way to "about " with a trailing blank.
 */
export function TextChoice(props: {
  label: string;
  value: string | null;
  presets: readonly { value: string; label: string }[];
  onChange: (value: string | null) => void;
}) {
  const { value, presets } = props;
  const typed = useRef<string | null>(null);
  const isPreset = presets.some((p) => p.value === value);
  const choice = value === null ? ABSENT : isPreset && typed.current !== value ? value : OTHER;
  const [otherText, setOtherText] = useState(choice === OTHER && value !== null ? value : "");
  return (
    <span class="text-choice">
      <select
        aria-label={props.label}
        value={choice}
        onChange={(event) => {
          const picked = event.currentTarget.value;
          typed.current = picked === OTHER ? otherText : null;
          props.onChange(picked === ABSENT ? null : picked === OTHER ? otherText : picked);
        }}
      >
        {presets.map((p) => (
          <option key={p.value} value={p.value}>
            {p.label}
          </option>
        ))}
        <option value={OTHER}>other text…</option>
        <option value={ABSENT}>absent</option>
      </select>
      {choice === OTHER && (
        <input
          type="text"
          aria-label={`${props.label} (text)`}
          value={value ?? ""}
          placeholder="empty text"
          onInput={(event) => {
            const text = event.currentTarget.value;
            typed.current = text;
            setOtherText(text);
            props.onChange(text);
          }}
        />
      )}
    </span>
  );
}

export function Checkbox(props: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  children?: ComponentChildren;
}) {
  return (
    <label class="checkbox">
      <input
        type="checkbox"
        checked={props.checked}
        onChange={(event) => props.onChange(event.currentTarget.checked)}
      />
      <span>{props.label}</span>
      {props.children}
    </label>
  );
}
