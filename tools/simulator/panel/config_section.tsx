/*
 * Draws the form for the configuration record, with a warning beside the theme colour when it
 * would be hard to read. Controls take their values from settings and send a patch of one key
 * through onChange, so nothing is stored here. The theme colour, version text and font step can be
 * absent, held as null, and their toggles switch between null and a fixed starting value. The
 * colour is a single ARGB integer that the picker, the alpha field and the number field edit in
 * part or whole.
 */
import { ABOUT_ROUTE } from "../../../contract/config_rules";
import {
  MIN_WHITE_CONTRAST,
  alphaOf,
  drawnColor,
  formatRatio,
  whiteContrast,
} from "../settings/contrast";
import { DEFAULT_THEME_COLOR, type SimulatorSettings } from "../settings/model";
import {
  argbAlpha,
  argbHex,
  argbToRgbHex,
  parseInteger,
  parseNumber,
  withRgb,
} from "../settings/text_fields";
import { AbsentToggle, Field, ParsedInput, TextChoice } from "./fields";

type Change = (patch: Partial<SimulatorSettings>) => void;

const ROUTES = [{ value: ABOUT_ROUTE, label: `${ABOUT_ROUTE} (the About screen)` }];
const LOCALES = [
  { value: "en", label: "en (English)" },
  { value: "zh", label: "zh (Chinese)" },
];

const formatNumber = (value: number): string => String(value);
/**
 * The range keeps the alpha within one byte, because the colour row shifts it into bits 24 to 31
 * without a mask. 255 fits; 256 would land on bit 32 and leave the alpha byte at 0.
 */
const parseAlpha = (text: string): number | null => {
  const value = parseInteger(text);
  return value !== null && value >= 0 && value <= 255 ? value : null;
};

/**
 * Links the colour picker to the warning through aria-describedby. While no warning is drawn the
 * id matches no element, and the picker simply has no description.
 */
const CONTRAST_WARNING_ID = "theme-contrast-warning";

/**
 * Padding keeps the leading zeros, so 0x00ff00 prints as #00FF00 and not as #FF00. The number must
 * carry no alpha bits, which would add digits.
 */
const rgbText = (rgb: number) => `#${rgb.toString(16).toUpperCase().padStart(6, "0")}`;

/**
 * Beside the colour field: white on a light theme colour hides the module's app bar, and so
 * does a colour that is not opaque, which the module draws over its grey page.
 */
function ContrastWarning(props: { color: number; id: string }) {
  const ratio = whiteContrast(props.color);
  const alpha = alphaOf(props.color);
  // The two conditions are tested again separately below, so a colour can get the alpha text, the
  // contrast text or both. A ratio of exactly MIN_WHITE_CONTRAST passes.
  if (ratio >= MIN_WHITE_CONTRAST && alpha === 255) return null;
  // Keeps the low 24 bits and sets the alpha byte to FF: 0x80336699 becomes 0xFF336699. BigInt is
  // used because bitwise operators on plain numbers work in signed 32 bits, where a set top bit
  // makes the result negative. BigInt throws on a fraction, so the colour has to be an integer.
  const opaque = argbHex(Number((BigInt(props.color) & 0xffffffn) | 0xff000000n));
  return (
    <p class="field-warning" id={props.id}>
      {alpha < 255 && (
        <>
          {alpha === 0 ? "Transparent band" : `See-through band (alpha ${alpha} of 255)`}: the
          module draws the colour with its alpha byte, over its grey page, so the band shows as{" "}
          {rgbText(drawnColor(props.color))}. An opaque colour has the alpha byte FF: {opaque}.{" "}
        </>
      )}
      {ratio < MIN_WHITE_CONTRAST && (
        <>
          Low contrast: white on this colour, as the module draws it, is {formatRatio(ratio)}, below
          3:1. The module draws the title, back arrow, logo and version in white on it, so they will
          be hard to read.
        </>
      )}
    </p>
  );
}

/** The configuration record the module asks for first, field by field. */
export function ConfigSection(props: { settings: SimulatorSettings; onChange: Change }) {
  const { settings, onChange } = props;
  // While this is null, the picker and the warning work from DEFAULT_THEME_COLOR. Switching absent
  // off writes that default, so a colour chosen before is not brought back.
  const color = settings.themeColor;
  // Absence is tested with === null and not by truthiness, because colour 0, an empty version text
  // and font step 0 are real values to send. The alpha handler clears bits 24 to 31 and puts the
  // new byte there: 0xFF336699 with alpha 128 becomes 0x80336699. The swatch shows that alpha as
  // CSS opacity, 128 / 255 or about 0.5, since its background takes only the RGB part.
  return (
    <section class="panel-section" aria-labelledby="config-heading">
      <h2 id="config-heading">Configuration (nativeConfig)</h2>
      <Field label="Route name" hint="Anything but exactly “about” opens the placeholder screen.">
        <TextChoice
          label="Route name"
          value={settings.routeName}
          presets={ROUTES}
          onChange={(routeName) => onChange({ routeName })}
        />
      </Field>
      <Field label="Locale" hint="Only exactly “zh” gives Chinese.">
        <TextChoice
          label="Locale"
          value={settings.locale}
          presets={LOCALES}
          onChange={(locale) => onChange({ locale })}
        />
      </Field>
      <Field
        label="Theme colour"
        hint={color === null ? `The module uses ${argbHex(DEFAULT_THEME_COLOR)}.` : argbHex(color)}
      >
        <span class="color-row">
          <span
            class="swatch"
            aria-hidden="true"
            style={{
              background: color === null ? "transparent" : argbToRgbHex(color),
              opacity: color === null ? 0.3 : argbAlpha(color) / 255,
            }}
          />
          <input
            type="color"
            aria-label="Theme colour picker"
            aria-describedby={CONTRAST_WARNING_ID}
            disabled={color === null}
            value={argbToRgbHex(color ?? DEFAULT_THEME_COLOR)}
            onInput={(event) =>
              onChange({
                themeColor: withRgb(color ?? DEFAULT_THEME_COLOR, event.currentTarget.value),
              })
            }
          />
          {color !== null && (
            <>
              <label class="inline-label">
                alpha
                <ParsedInput
                  label="Theme colour alpha"
                  class="tiny"
                  value={argbAlpha(color)}
                  parse={parseAlpha}
                  format={formatNumber}
                  invalidText="0–255"
                  inputMode="numeric"
                  onChange={(alpha) =>
                    onChange({
                      themeColor: Number((BigInt(color) & ~0xff000000n) | (BigInt(alpha) << 24n)),
                    })
                  }
                />
              </label>
              <ParsedInput
                label="Theme colour ARGB integer"
                class="wide-number"
                value={color}
                parse={parseInteger}
                format={formatNumber}
                invalidText="an integer (decimal, or hex as 0x…)"
                onChange={(themeColor) => onChange({ themeColor })}
              />
            </>
          )}
          <AbsentToggle
            label="Theme colour absent"
            absent={color === null}
            onChange={(absent) => onChange({ themeColor: absent ? null : DEFAULT_THEME_COLOR })}
          />
        </span>
        <ContrastWarning id={CONTRAST_WARNING_ID} color={color ?? DEFAULT_THEME_COLOR} />
      </Field>
      <Field label="Version text">
        <span class="inline-row">
          {settings.verson !== null && (
            <input
              type="text"
              aria-label="Version text"
              value={settings.verson}
              onInput={(event) => onChange({ verson: event.currentTarget.value })}
            />
          )}
          <AbsentToggle
            label="Version text absent"
            absent={settings.verson === null}
            onChange={(absent) => onChange({ verson: absent ? null : "1.0.0" })}
          />
        </span>
      </Field>
      <Field label="Font step" hint="Sent as a float; any number, fractions included (1.5).">
        <span class="inline-row">
          {settings.enlargeNum !== null && (
            <ParsedInput
              label="Font step"
              class="narrow"
              value={settings.enlargeNum}
              parse={parseNumber}
              format={formatNumber}
              invalidText="a number"
              onChange={(enlargeNum) => onChange({ enlargeNum })}
            />
          )}
          <AbsentToggle
            label="Font step absent"
            absent={settings.enlargeNum === null}
            onChange={(absent) => onChange({ enlargeNum: absent ? null : 0 })}
          />
        </span>
      </Field>
    </section>
  );
}
