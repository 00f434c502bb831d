/*
 * Draws one row per channel, where the user picks how the host answers and fills in the fields
 * that mode needs. The component keeps no state of its own: values come from the settings prop,
 * and edits leave through onChange as patches. Such a patch carries the whole channels record,
 * built from the settings of the current render, so the parent has to pass the merged settings
 * back before the next edit, which would otherwise start from old values.
 */
import { ParsedInput } from "./fields";
import { TypedAnswerField } from "./typed_answer_field";
import { normalResult } from "../settings/host_handlers";
import {
  ANSWER_MODES,
  CHANNEL_KEYS,
  VALUE_PLACES,
  type AnswerMode,
  type ChannelAnswer,
  type ChannelKey,
  type SimulatorSettings,
  type ValuePlace,
} from "../settings/model";
import { parseInteger } from "../settings/text_fields";
import { typedForms } from "../settings/typed_answers";
import { parseHexBytes, parseWireJson } from "../wire/typed_value";

type Change = (patch: Partial<SimulatorSettings>) => void;

/**
 * The Record type makes the compiler ask for a label when a mode is added to AnswerMode. The order
 * of the options comes from ANSWER_MODES, not from here.
 */
const MODE_LABELS: Record<AnswerMode, string> = {
  normal: "answer normally",
  error: "host error",
  noHandler: "no handler (empty reply)",
  late: "answer late",
  never: "never answer",
  value: "answer any value",
  bytes: "raw hex bytes",
};

const PLACE_LABELS: Record<ValuePlace, string> = {
  result: 'as "result" of a success reply',
  reply: "as the whole reply",
};

/**
 * Describes what parseWireJson accepts, the reader given to the value field, so the two have to
 * change together.
 */
const VALUE_HINT =
  'As the log shows values: null, true, "text", the integer 1, the float 1.0, [0, 3], ' +
  '{"result": …} for a map of texts, {"map": [[1, true]]} for other keys, ' +
  '{"nativeConfig": {"routeName": "about", …}}; the JSON form of docs/wire-vectors.json ' +
  '({"int": "1"}) reads too. Sent raw: as typed, neither wrapped nor checked by the host kit.';
/**
 * Choosing the bytes mode with an empty field puts the starting bytes in it, so the empty reply is
 * made by clearing the field after the mode is chosen.
 */
const HEX_HINT =
  "Two digits a byte, spaces allowed; nothing at all is the empty reply. Sent raw: exactly " +
  "these bytes, which the host kit neither writes nor checks.";

const formatNumber = (value: number): string => String(value);
/**
 * Gives null for text that is no usable delay: "0" passes as 0, while "-5" is an integer but still
 * gives null.
 */
const parseDelay = (text: string): number | null => {
  const value = parseInteger(text);
  return value !== null && value >= 0 ? value : null;
};

/** How the host answers each of the seven channels. */
export function ChannelsSection(props: { settings: SimulatorSettings; onChange: Change }) {
  const { settings, onChange } = props;
  // Replaces the whole answer of one channel and leaves the others as they are. The copy is one
  // level deep, so a caller has to spread the present answer into the new one or lose its other
  // fields.
  const set = (key: ChannelKey, answer: ChannelAnswer) =>
    onChange({ channels: { ...settings.channels, [key]: answer } });
  return (
    <section class="panel-section" aria-labelledby="channels-heading">
      <h2 id="channels-heading">Channels</h2>
      <p class="section-hint">
        Changes here apply to the next call. The record, the entries and the flags are asked for
        only at start: restart the module to see those change.
      </p>
      <ul class="channel-list">
        {CHANNEL_KEYS.map((key) => {
          // The inputs of all modes live side by side in one answer. Switching from late to error
          // hides the delay but keeps it, and it shows again on switching back.
          const answer = settings.channels[key];
          const error = answer.error;
          // The error fields sit one level deeper and need a spread of their own: a patch of {
          // code } alone would otherwise drop the message and the details.
          const setError = (patch: Partial<ChannelAnswer["error"]>) =>
            set(key, { ...answer, error: { ...error, ...patch } });
          return (
            <li key={key} class="channel">
              <span class="channel-name">{key}</span>
              <select
                aria-label={`Answer on ${key}`}
                value={answer.mode}
                onChange={(event) => {
                  // The cast holds because the options of this select are built from ANSWER_MODES.
                  const mode = event.currentTarget.value as AnswerMode;
                  // A typed mode starts from what the channel answers now, to be edited.
                  const start = typedForms(key, normalResult(settings, key));
                  // Only an empty field is filled, and only the one belonging to the mode just
                  // chosen, so text typed earlier survives a detour through another mode. Choosing
                  // bytes with hex "" sets hex to start.hex and leaves value alone. The start is a
                  // snapshot: later changes to the settings do not reach it. A field cleared by
                  // hand is filled again the next time its mode is chosen.
                  set(key, {
                    ...answer,
                    mode,
                    value: mode === "value" && answer.value === "" ? start.value : answer.value,
                    hex: mode === "bytes" && answer.hex === "" ? start.hex : answer.hex,
                  });
                }}
              >
                {ANSWER_MODES.map((mode) => (
                  <option key={mode} value={mode}>
                    {MODE_LABELS[mode]}
                  </option>
                ))}
              </select>
              {answer.mode === "late" && (
                <label class="inline-label">
                  after
                  <ParsedInput
                    label={`Delay on ${key} (ms)`}
                    class="narrow"
                    value={answer.delayMs}
                    parse={parseDelay}
                    format={formatNumber}
                    invalidText="milliseconds"
                    inputMode="numeric"
                    onChange={(delayMs) => set(key, { ...answer, delayMs })}
                  />
                  ms
                </label>
              )}
              {answer.mode === "value" && (
                <span class="typed-fields">
                  <select
                    aria-label={`Where the value goes on ${key}`}
                    value={answer.valuePlace}
                    onChange={(event) =>
                      set(key, { ...answer, valuePlace: event.currentTarget.value as ValuePlace })
                    }
                  >
                    {VALUE_PLACES.map((place) => (
                      <option key={place} value={place}>
                        {PLACE_LABELS[place]}
                      </option>
                    ))}
                  </select>
                  <TypedAnswerField
                    label={`Value on ${key}`}
                    value={answer.value}
                    placeholder="[0, 3]"
                    read={parseWireJson}
                    hint={VALUE_HINT}
                    onChange={(value) => set(key, { ...answer, value })}
                  />
                </span>
              )}
              {answer.mode === "bytes" && (
                <span class="typed-fields">
                  <TypedAnswerField
                    label={`Reply bytes on ${key}`}
                    value={answer.hex}
                    placeholder="0d 01 07 06 72 65 73 75 6c 74 01"
                    read={parseHexBytes}
                    hint={HEX_HINT}
                    onChange={(hex) => set(key, { ...answer, hex })}
                  />
                </span>
              )}
              {answer.mode === "error" && (
                <span class="error-fields">
                  <input
                    type="text"
                    aria-label={`Error code on ${key}`}
                    placeholder="code"
                    value={error.code}
                    onInput={(event) => setError({ code: event.currentTarget.value })}
                  />
                  <input
                    type="text"
                    aria-label={`Error message on ${key}`}
                    placeholder="message (empty: none)"
                    value={error.message}
                    onInput={(event) => setError({ message: event.currentTarget.value })}
                  />
                  <input
                    type="text"
                    aria-label={`Error details on ${key}`}
                    placeholder="details as text (empty: none)"
                    value={error.details}
                    onInput={(event) => setError({ details: event.currentTarget.value })}
                  />
                </span>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
