/*
 * Edits the four safe-area insets of the settings, one side at a time or all together from a
 * preset button. The section keeps no insets itself: its controls show what the settings hold and
 * send a patch, and the new values come back through the props. Typed text passes through
 * parseInset first, so a rejected draft stays in its input and sends nothing.
 */
import { ParsedInput } from "./fields";
import type { Insets, SimulatorSettings } from "../settings/model";
import { parseNumber } from "../settings/text_fields";

/**
 * Partial is shallow: a patch that names insets must carry all four sides, so an edit of one side
 * spreads the other three from the current settings.
 */
type Change = (patch: Partial<SimulatorSettings>) => void;

const PRESETS: readonly { label: string; insets: Insets }[] = [
  { label: "None", insets: { top: 0, right: 0, bottom: 0, left: 0 } },
  { label: "Notched iPhone", insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { label: "Android", insets: { top: 24, right: 0, bottom: 0, left: 0 } },
];

const SIDES = ["top", "right", "bottom", "left"] as const;
/**
 * Declared outside the component, like parseInset, so that both keep one identity: ParsedInput
 * lists them as effect dependencies, and inline arrows would rerun its draft effect on every
 * render.
 */
const formatNumber = (value: number): string => String(value);
/**
 * Zero is accepted; a negative number becomes null, just like text that parseNumber rejects, and
 * ParsedInput then marks the field invalid.
 */
const parseInset = (text: string): number | null => {
  const value = parseNumber(text);
  return value !== null && value >= 0 ? value : null;
};

/** The simulated phone's safe-area insets, drawn as its status bar and home indicator. */
export function InsetsSection(props: { settings: SimulatorSettings; onChange: Change }) {
  const { settings, onChange } = props;
  const insets = settings.insets;
  return (
    <section class="panel-section" aria-labelledby="insets-heading">
      <h2 id="insets-heading">Phone safe area</h2>
      <div class="inline-row insets-row">
        {SIDES.map((side) => (
          <label key={side} class="inline-label">
            {side}
            <ParsedInput
              label={`Safe area ${side}`}
              class="narrow"
              value={insets[side]}
              parse={parseInset}
              format={formatNumber}
              invalidText="≥ 0"
              onChange={(value) => onChange({ insets: { ...insets, [side]: value } })}
            />
          </label>
        ))}
      </div>
      <div class="add-row" role="group" aria-label="Safe area presets">
        {PRESETS.map((preset) => (
          <button
            key={preset.label}
            type="button"
            onClick={() => onChange({ insets: preset.insets })}
          >
            {preset.label}
          </button>
        ))}
      </div>
      <p class="section-hint">
        The insets are drawn over the phone (status bar, home indicator) and handed to the module.
        On a phone the module reads them from CSS <code>env(safe-area-inset-*)</code>, which no page
        can set for a frame; the simulator sets the custom properties the module's stylesheets read
        them through instead. The browser tests also check real insets through Chromium’s DevTools
        protocol.
      </p>
    </section>
  );
}
