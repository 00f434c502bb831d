/*
 * Draws a radio button per entry of PHONE_SCALES and holds no choice itself: the checked one
 * follows the value prop.
 */
import { PHONE_SCALES, type PhoneScale } from "../settings/model";

/**
 * Record demands a label for each PhoneScale, so a scale added to that type will not compile
 * without one.
 */
const SCALE_LABELS: Record<PhoneScale, string> = { fit: "fit", actual: "100 %" };

/** "fit" scales the phone to the window's height; "100 %" draws it at 1:1, for crisp text. */
export function ScaleChoice(props: { value: PhoneScale; onChange: (scale: PhoneScale) => void }) {
  return (
    <fieldset class="scale-choice">
      <legend>Phone size</legend>
      {PHONE_SCALES.map((scale) => (
        <label key={scale}>
          <input
            type="radio"
            name="phone-scale"
            value={scale}
            checked={props.value === scale}
            onChange={() => props.onChange(scale)}
          />
          {SCALE_LABELS[scale]}
        </label>
      ))}
    </fieldset>
  );
}
