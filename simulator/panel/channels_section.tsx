import { ParsedInput } from "./fields";
import {
  ANSWER_MODES,
  CHANNEL_KEYS,
  type AnswerMode,
  type ChannelAnswer,
  type ChannelKey,
  type SimulatorSettings,
} from "../settings/model";
import { parseInteger } from "../settings/text_fields";

type Change = (patch: Partial<SimulatorSettings>) => void;

const MODE_LABELS: Record<AnswerMode, string> = {
  normal: "answer normally",
  error: "host error",
  noHandler: "no handler (empty reply)",
  late: "answer late",
  never: "never answer",
};

const formatNumber = (value: number): string => String(value);
const parseDelay = (text: string): number | null => {
  const value = parseInteger(text);
  return value !== null && value >= 0 ? value : null;
};

/** How the host answers each of the seven channels. */
export function ChannelsSection(props: { settings: SimulatorSettings; onChange: Change }) {
  const { settings, onChange } = props;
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
          const answer = settings.channels[key];
          const error = answer.error;
          const setError = (patch: Partial<ChannelAnswer["error"]>) =>
            set(key, { ...answer, error: { ...error, ...patch } });
          return (
            <li key={key} class="channel">
              <span class="channel-name">{key}</span>
              <select
                aria-label={`Answer on ${key}`}
                value={answer.mode}
                onChange={(event) =>
                  set(key, { ...answer, mode: event.currentTarget.value as AnswerMode })
                }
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
